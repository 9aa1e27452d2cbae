import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { freshStore } from "../../../test/testKit";
import { UiUtils } from "../../../utils/UiUtils";
import { CustomTextFieldValidator, CustomTextFormField } from "./CustomTextFormField";
import { Form, FormState } from "./Form";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

beforeAll(freshStore);

function SignUp({ formState, onSubmit }: { formState: FormState; onSubmit?: () => void }) {
  const [withName, setWithName] = useState(true);
  return (
    <Form formState={formState} onSubmit={onSubmit}>
      <CustomTextFormField hintText="email" validator={CustomTextFieldValidator.email} />
      {withName && <CustomTextFormField hintText="name" validator={CustomTextFieldValidator.nullCheck} />}
      <CustomTextFormField hintText="note" />
      <button type="button" onClick={() => setWithName(false)}>
        drop name
      </button>
    </Form>
  );
}

describe("Form", () => {
  it("holds a field to its rule from the moment it is on the page, before the page's effects run", async () => {
    const formState = new FormState();
    let show = () => {};
    function LateField() {
      const [shown, setShown] = useState(false);
      show = () => setShown(true);
      return (
        <Form formState={formState}>
          {shown && <CustomTextFormField hintText="name" validator={CustomTextFieldValidator.nullCheck} />}
        </Form>
      );
    }
    render(<LateField />);
    // A tap can come as soon as the field is drawn: the watcher answers before React's later work.
    const validOnSight = new Promise<boolean>((resolve) => {
      const watcher = new MutationObserver(() => {
        watcher.disconnect();
        resolve(formState.validate());
      });
      watcher.observe(document.body, { childList: true, subtree: true });
    });
    // As a reply arriving: outside the test's wrapper, so React draws first and runs effects later.
    const wrapped = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      show();
      expect(await validOnSight).toBe(false);
    } finally {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = wrapped;
    }
    expect(await screen.findByRole("alert")).toHaveTextContent(t("fieldMustNotBeEmpty"));
  });

  it("validate() shows every failing field's message and passes once all are fixed", () => {
    const formState = new FormState();
    render(<SignUp formState={formState} />);
    expect(screen.queryAllByRole("alert")).toHaveLength(0);

    let valid = true;
    act(() => {
      valid = formState.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual([
      t("pleaseEnterMail"),
      t("fieldMustNotBeEmpty"),
    ]);

    fireEvent.change(screen.getByPlaceholderText("email"), { target: { value: "a@b.co" } });
    fireEvent.change(screen.getByPlaceholderText("name"), { target: { value: "Ana" } });
    act(() => {
      valid = formState.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryAllByRole("alert")).toHaveLength(0);

    fireEvent.change(screen.getByPlaceholderText("email"), { target: { value: "" } });
    expect(screen.getByRole("alert")).toHaveTextContent(t("pleaseEnterMail"));
    act(() => formState.reset());
    expect(screen.queryAllByRole("alert")).toHaveLength(0);
  });

  it("stops asking a field once it is gone", () => {
    const formState = new FormState();
    render(<SignUp formState={formState} />);
    fireEvent.change(screen.getByPlaceholderText("email"), { target: { value: "a@b.co" } });
    fireEvent.click(screen.getByText("drop name"));
    let valid = false;
    act(() => {
      valid = formState.validate();
    });
    expect(valid).toBe(true);
  });

  it("hands a submit to onSubmit without letting the page reload", () => {
    const onSubmit = vi.fn();
    const { container } = render(<SignUp formState={new FormState()} onSubmit={onSubmit} />);
    const notPrevented = fireEvent.submit(container.querySelector("form")!);
    expect(notPrevented).toBe(false);
    expect(onSubmit).toHaveBeenCalledOnce();
  });
});
