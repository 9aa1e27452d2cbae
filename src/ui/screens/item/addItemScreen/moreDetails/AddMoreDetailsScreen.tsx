import { useState } from "react";
import {
  BlocProvider,
  useBloc,
  useBlocState,
  useBuildContext,
  type BuildContext,
} from "../../../../../toolkit";
import {
  FetchCustomFieldFail,
  FetchCustomFieldsCubit,
} from "../../../../../data/cubits/customField/FetchCustomFieldsCubit";
import { ItemModel } from "../../../../../data/model/item/ItemModel";
import { isArgMap, kinds, optional, requireMap } from "../../../../../navigation/routeArgs";
import { pushNamed } from "../../../../../navigation/routeNames";
import { cloudState } from "../../../../../utils/CloudState";
import { HelperUtils } from "../../../../../utils/HelperUtils";
import { UiUtils } from "../../../../../utils/UiUtils";
import { Form, FormState } from "../../../widgets/Form";
import { FailureView } from "../../../widgets/errors/FailureView";
import { storedAnswers } from "../addItemDetails/itemFieldMap";
import { AbstractField } from "../customFiledStructure/customField";
import { CustomFieldBuilder } from "../customFiledStructure/register";
import "../addItem.css";

const FILE_KEY = /^custom_field_files\[/;

/**
 * The extra-field part of the item map: every answer (an edited item's untouched ones too, so the
 * server, which replaces what it is sent, keeps them) and exactly the files chosen now.
 */
function addAnswers(
  map: Record<string, unknown>,
  answers: Readonly<Record<string, unknown[]>>,
  files: Readonly<Record<string, File>>,
): void {
  map.custom_fields = JSON.stringify(answers);
  // A file removed since an earlier Next must not be sent.
  for (const key of Object.keys(map)) if (FILE_KEY.test(key)) delete map[key];
  Object.assign(map, files);
}

export interface AddMoreDetailsScreenProps {
  isEdit: boolean;
  mainImage: File | undefined;
  otherImage: File[];
}

/** The wizard's step of the category's extra fields, one input per field in the server's order. */
export function AddMoreDetailsScreen({ isEdit, mainImage, otherImage }: AddMoreDetailsScreenProps) {
  const context = useBuildContext();
  const customFields = useBloc(FetchCustomFieldsCubit);
  const state = useBlocState(customFields);
  const [form] = useState(() => new FormState());
  const [, setTick] = useState(0);
  const rebuild = (change: () => void) => {
    change();
    setTick((n) => n + 1);
  };
  const editItem = isEdit ? cloudState.getCloudData("edit_request") : undefined;
  const item = editItem instanceof ItemModel ? editItem : undefined;

  // Made before the first build (the first build shows their starting answers), so no tap finds the
  // form without its fields.
  const [builders] = useState(() =>
    customFields.getFields().map((field) => {
      const map: Record<string, unknown> = { ...field.toMap() };
      const answered = item?.customFields?.find((f) => f.id === field.id);
      if (answered) map.value = answered.value ?? null;
      map.isEdit = isEdit;
      const builder = new CustomFieldBuilder(map);
      builder.init();
      return builder;
    }),
  );

  const next = () => {
    if (!form.validate()) return;
    const map = (cloudState.getCloudData("item_details") as Record<string, unknown> | undefined) ?? {};
    const defined = new Set(customFields.getFields().map((f) => String(f.id)));
    const kept = Object.fromEntries(Object.entries(storedAnswers(item)).filter(([id]) => defined.has(id)));
    addAnswers(map, { ...kept, ...AbstractField.fieldsData }, AbstractField.files);
    cloudState.addCloudData("with_more_details", map);
    void pushNamed(context, "/confirmLocationScreen", { isEdit, mainImage, otherImage });
  };

  const onScroll = (event: { currentTarget: HTMLElement }) => {
    const el = event.currentTarget;
    // At the far end the keyboard goes, so the last field is not hidden behind it.
    if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) HelperUtils.unfocus();
  };

  return (
    <div className="tv-post">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: UiUtils.getTranslatedLabel("AdDetails") })}
      {state instanceof FetchCustomFieldFail ? (
        <div className="tv-post__center tv-post__fill">
          {/* No retry: the step's fields are made once, from the load the details step waited for. */}
          <FailureView error={state.error} message={state.error} />
        </div>
      ) : (
        <div className="tv-post__scroll" onScroll={onScroll}>
          <Form formState={form} className="tv-more">
            <h2 className="tv-post__heading">{UiUtils.getTranslatedLabel("giveMoreDetailsAboutYourAds")}</h2>
            {builders.map((builder, index) => {
              builder.stateUpdater(rebuild);
              return (
                <div key={`${String(builder.parameters.id)}-${index}`} className="tv-more__field">
                  {builder.build(context)}
                </div>
              );
            })}
          </Form>
        </div>
      )}
      <div className="tv-post__bottom">
        {UiUtils.buildButton(context, UiUtils.getTranslatedLabel("next"), next, { height: 48, fontSize: 16 })}
      </div>
    </div>
  );
}

AddMoreDetailsScreen.page = (args: unknown) => {
  const map = requireMap(args);
  const from = map.context;
  const isContext = (v: unknown): v is BuildContext => isArgMap(v) && typeof v.read === "function";
  if (!isContext(from))
    throw new TypeError('The route argument "context" must be the details step\'s context');
  // The details step's holder, handed on; this page does not close it.
  const cubit = from.read(FetchCustomFieldsCubit);
  return (
    <BlocProvider type={FetchCustomFieldsCubit} value={cubit}>
      <AddMoreDetailsScreen
        isEdit={optional(map, "isEdit", kinds.bool) === true}
        mainImage={optional(map, "mainImage", kinds.instanceOf(File))}
        otherImage={optional(map, "otherImage", kinds.listOf(File)) ?? []}
      />
    </BlocProvider>
  );
};
