/*
 * Collects an item's texts and pictures, for a new item or an edit, and hands them to the next
 * step. A hook opens a mutable model once, from the breadcrumb path or from the item in
 * cloudState, and starts loading the custom fields for its categories. The field and picture
 * components draw from that model and change it through controllers and the hook's callbacks. Next
 * validates, stores the result in cloudState, waits for the custom fields to settle, and then
 * pushes either the extra fields screen or the location screen. The page needs a
 * FetchCustomFieldsCubit provided above it.
 */
import { useLayoutEffect, useState } from "react";
import {
  BlocProvider,
  Navigator,
  useBloc,
  useBlocState,
  useBuildContext,
  useRunOnce,
} from "../../../../../toolkit";
import {
  FetchCustomFieldFail,
  FetchCustomFieldInitial,
  FetchCustomFieldInProgress,
  FetchCustomFieldsCubit,
  FetchCustomFieldSuccess,
  type FetchCustomFieldState,
} from "../../../../../data/cubits/customField/FetchCustomFieldsCubit";
import { CategoryModel } from "../../../../../data/model/CategoryModel";
import { ItemModel } from "../../../../../data/model/item/ItemModel";
import { kinds, optional } from "../../../../../navigation/routeArgs";
import { pushNamed } from "../../../../../navigation/routeNames";
import { cloudState } from "../../../../../utils/CloudState";
import { Constant } from "../../../../../utils/Constant";
import { HiveUtils } from "../../../../../utils/HiveUtils";
import { PickImage } from "../../../../../utils/imagePicker/PickImage";
import { TextEditingController } from "../../../../../utils/TextEditingController";
import {
  TextCapitalization,
  TextInputAction,
  TextInputType,
  type TextInputFormatter,
} from "../../../../../utils/textInput";
import { UiUtils } from "../../../../../utils/UiUtils";
import { devLog } from "../../../../../utils/log";
import { CustomTextFieldValidator, CustomTextFormField } from "../../../widgets/CustomTextFormField";
import { Form, FormState } from "../../../widgets/Form";
import { BlurredDialogBox } from "../../../widgets/dialogs/BlurredDialogBox";
import { SomethingWentWrong } from "../../../widgets/errors/SomethingWentWrong";
import { AbstractField } from "../customFiledStructure/customField";
import { BreadCrumbRow, backToCrumb } from "../selectCategory/SelectNestedCategory";
import {
  MAX_OTHER_PICTURES,
  PictureTile,
  UploadPhotoCard,
  WideAddButton,
  openFullScreen,
  showImageSourceDialog,
  usePickedFile,
} from "../widgets/pictureAreas";
import { generateSlug, itemFieldMap, leadingNumber, priceText } from "./itemFieldMap";
import "../addItem.css";

/**
 * Each edit is cut back to its leading number whatever the old value was: 12a.5 becomes 12. Price
 * and contact share this filter.
 */
const numberFilter: TextInputFormatter = { formatEditUpdate: (_old, next) => leadingNumber(next) };
/**
 * Uses the generator that also derives the slug from the title, so a typed slug and a derived one
 * follow the same rules.
 */
const slugFilter: TextInputFormatter = { formatEditUpdate: (_old, next) => generateSlug(next) };

/** The flow's custom fields once their load has ended (started here when nothing started it). */
function settledFields(cubit: FetchCustomFieldsCubit, ids: string): Promise<FetchCustomFieldState> {
  // A failed load counts as settled too. It comes back as a state and not as a rejection, so the
  // caller has to test for it.
  const done = (s: FetchCustomFieldState) =>
    s instanceof FetchCustomFieldSuccess || s instanceof FetchCustomFieldFail;
  if (done(cubit.state)) return Promise.resolve(cubit.state);
  // Only a cubit that has not begun is started here. One that is already loading is just waited
  // for, which saves a second request.
  if (cubit.state instanceof FetchCustomFieldInitial) void cubit.fetchCustomFields(ids);
  return new Promise((resolve) => {
    // The subscription ends itself at the first settled state, so a later reload on the same cubit
    // has no listener left behind from this wait.
    const stop = cubit.subscribe((s) => {
      if (!done(s)) return;
      stop();
      resolve(s);
    });
  });
}

/**
 * One object serves the form for as long as it is mounted and is changed in place. React does not
 * notice such changes, so code that alters something drawn from it must also call rebuild or set a
 * state.
 */
interface FormModel {
  mainPicker: PickImage;
  otherPicker: PickImage;
  title: TextEditingController;
  slug: TextEditingController;
  description: TextEditingController;
  price: TextEditingController;
  contact: TextEditingController;
  videoLink: TextEditingController;
  editItem: ItemModel | undefined;
  selectedCategoryList: number[];
  /** The category ids the custom fields are loaded for. */
  fieldIds: string;
  /** Addresses of the edited item's pictures, or newly picked files. */
  otherImages: (string | File)[];
  /**
   * Ids of the item's own pictures that were removed, in order of removal. They go into the map of
   * an edit only.
   */
  deletedImageIds: number[];
}

/**
 * Reaches beyond the model it returns: it resets the answers shared through AbstractField and, for
 * an edit, clears two cloudState entries. Call it only when a form opens, since a later call would
 * discard answers already given.
 */
function openForm(breadCrumbItems: CategoryModel[] | undefined, isEdit: boolean): FormModel {
  // Answers of an earlier form must not reach this one.
  AbstractField.fieldsData = {};
  AbstractField.files = {};
  const model: FormModel = {
    mainPicker: new PickImage(),
    otherPicker: new PickImage(),
    title: new TextEditingController(),
    slug: new TextEditingController(),
    description: new TextEditingController(),
    price: new TextEditingController(),
    contact: new TextEditingController(),
    videoLink: new TextEditingController(),
    editItem: undefined,
    selectedCategoryList: [],
    fieldIds: "",
    otherImages: [],
    deletedImageIds: [],
  };
  if (isEdit) {
    // The request itself stays in cloudState. The two maps that Next writes are cleared, so an
    // edit does not begin with those of an earlier form.
    const item = cloudState.getCloudData("edit_request");
    cloudState.clearCloudData("item_details");
    cloudState.clearCloudData("with_more_details");
    // Without a proper item the model stays blank and editItem undefined, which makes the page
    // show SomethingWentWrong in place of the form.
    if (!(item instanceof ItemModel)) return model;
    model.editItem = item;
    // An item the server sent without its path still has its category, which the server can place.
    model.fieldIds = item.allCategoryIds || String(item.categoryId ?? "");
    model.title.text = item.name ?? "";
    model.slug.text = item.slug ?? "";
    model.description.text = item.description ?? "";
    model.contact.text = item.contact ?? "";
    model.videoLink.text = item.videoLink ?? "";
    model.price.text = priceText(item.price);
    // Entries without an address are left out, so a position in this list can differ from the one
    // in galleryImages. That is why a removal has to search by address and not by index.
    model.otherImages = (item.galleryImages ?? []).map((g) => g.image ?? "").filter((a) => a !== "");
  } else {
    // The path keeps its order and length, with 0 for a category that has no id. Categories 5 and
    // 12 give the field ids "5,12".
    model.selectedCategoryList = (breadCrumbItems ?? []).map((c) => c.id ?? 0);
    model.fieldIds = model.selectedCategoryList.join(",");
    model.contact.text = HiveUtils.getUserDetails().mobile ?? "";
  }
  return model;
}

export interface AddItemDetailsProps {
  breadCrumbItems?: CategoryModel[];
  isEdit?: boolean;
}

/** The details form's state, its picture picks and its step onward. */
function useItemDetailsForm({ breadCrumbItems, isEdit: isEditArg }: AddItemDetailsProps) {
  const isEdit = isEditArg === true;
  const context = useBuildContext();
  const customFields = useBloc(FetchCustomFieldsCubit);
  const fieldsState = useBlocState(customFields);
  const [form] = useState(() => new FormState());
  const [m] = useState(() => openForm(breadCrumbItems, isEdit));
  // Address of the picture the item came with. Empty means there is none to fall back on, either
  // because the item is new or because the picture was removed or replaced.
  const [mainImageUrl, setMainImageUrl] = useState(() => m.editItem?.image ?? "");
  // The count itself is never read; raising it only forces a redraw after the model was changed in
  // place.
  const [, setTick] = useState(0);
  const [waiting, setWaiting] = useState(false);
  const rebuild = () => setTick((n) => n + 1);
  const mainFile = usePickedFile(m.mainPicker);
  usePickedFile(m.otherPicker);

  useRunOnce(() => {
    // Loading begins as the form opens, so Next only has to wait for whatever is left of it.
    // Without ids nothing is requested at this point.
    if (m.fieldIds !== "") void customFields.fetchCustomFields(m.fieldIds);
    m.otherPicker.listener((files) => {
      // New files join the pictures already listed, and an empty pick adds nothing. The list is
      // the same array as before, hence the explicit rebuild.
      m.otherImages.push(...files);
      rebuild();
    });
    // A new main picture replaces the one the item had; a cancelled pick keeps it.
    m.mainPicker.listener((files) => {
      if (files.length > 0) setMainImageUrl("");
    });
  });

  // Bound with the first paint, so a title typed at once is followed too.
  useLayoutEffect(() => {
    // An edited item keeps its slug when its title changes, because no listener is attached.
    if (isEdit) return;
    // In English the slug follows the title; in other languages it is what the user types.
    const follow = () => {
      // The language is read at every title change and not once at binding. While it is English,
      // each change of the title replaces whatever the slug field holds, including a slug typed by
      // hand.
      const code = HiveUtils.getLanguage()?.["code"];
      if (typeof code === "string" && code.toLowerCase() === "en") m.slug.text = generateSlug(m.title.text);
    };
    m.title.addListener(follow);
    return () => m.title.removeListener(follow);
  }, [isEdit, m]);

  // The false asks for a single picture. The result does not come back from this call but through
  // the picker's listener and usePickedFile.
  const pickMain = () =>
    showImageSourceDialog(context, (source) => void m.mainPicker.pick(context, false, source));
  // Several pictures at once are asked for only from the gallery. The picker is told how many are
  // already listed besides the limit: with 3 held and a limit of 5, a pick of 3 more is refused as
  // a whole.
  const pickOther = () =>
    showImageSourceDialog(
      context,
      (source) =>
        void m.otherPicker.pick(context, source === "gallery", source, {
          imageLimit: MAX_OTHER_PICTURES,
          maxLength: m.otherImages.length,
        }),
    );

  // A string entry is one of the item's own pictures, so its gallery id is noted for deletion
  // before it leaves the list. A picked File has no id and is simply dropped.
  const removeOther = (index: number) => {
    const entry = m.otherImages[index];
    if (typeof entry === "string") {
      const gallery = m.editItem?.galleryImages ?? [];
      const at = gallery.findIndex((g) => g.image === entry);
      if (at < 0) devLog("AddItemDetails", "No matching image found.");
      else {
        devLog("AddItemDetails", `Matching index: ${at}`);
        devLog("AddItemDetails", `Gallery Image ID: ${gallery[at].id}`);
        const id = gallery[at].id;
        if (id !== undefined) m.deletedImageIds.push(id);
      }
    }
    m.otherImages.splice(index, 1);
    rebuild();
  };

  // The order matters: texts are validated first, then the main picture is required, then the map
  // is stored, and only then does the form wait for the fields and move on. A failed check returns
  // before anything is stored.
  const next = async () => {
    // The waiting test keeps a second press during the wait from pushing the next screen twice.
    if (waiting || !form.validate()) return;
    // Addresses of pictures the item already had are left out, so only newly picked files travel
    // to the next screen.
    const otherFiles = m.otherImages.filter((e): e is File => e instanceof File);
    const mainPicture = m.mainPicker.pickedFile ?? undefined;
    // Either source will do. An edit that leaves its picture alone passes here with mainPicture
    // undefined, and the next screen receives it that way.
    if (!mainPicture && mainImageUrl === "") {
      void UiUtils.showBlurredDialoge(
        context,
        <BlurredDialogBox
          title={UiUtils.getTranslatedLabel("imageRequired")}
          content={<p>{UiUtils.getTranslatedLabel("selectImageYourItem")}</p>}
          showCancelButton={false}
        />,
      );
      return;
    }
    const texts = {
      name: m.title.text,
      slug: m.slug.text,
      description: m.description.text,
      price: m.price.text,
      contact: m.contact.text,
      videoLink: m.videoLink.text,
    };
    // An edit sends the item and the removed picture ids; a new item sends its category path
    // instead.
    const map = m.editItem
      ? itemFieldMap(texts, { kind: "edit", item: m.editItem, deletedImageIds: m.deletedImageIds })
      : itemFieldMap(texts, { kind: "add", categoryIds: m.selectedCategoryList });
    cloudState.addCloudData("item_details", map);

    // Which step comes next depends on whether there are fields: wait for the answer.
    setWaiting(true);
    // The state may have changed during the wait, so the settled value it returns is used and not
    // fieldsState, which belongs to the render that created this function.
    const settled = await settledFields(customFields, m.fieldIds);
    setWaiting(false);
    // The user stays on the form. Retry only loads the fields again and does not move on, so Next
    // has to be pressed once more. Pressing Next without a reload finds the same failed state and
    // brings the dialog back at once.
    if (settled instanceof FetchCustomFieldFail) {
      void UiUtils.showBlurredDialoge(
        context,
        <BlurredDialogBox
          content={<p>{settled.error}</p>}
          acceptButtonName={UiUtils.getTranslatedLabel("retry")}
          onAccept={() => void customFields.fetchCustomFields(m.fieldIds)}
        />,
      );
      return;
    }
    // With at least one custom field the extra fields screen comes next, and with_more_details is
    // left unwritten here.
    if (customFields.getFields().length > 0) {
      void pushNamed(context, "/addMoreDetailsScreen", {
        context,
        isEdit,
        mainImage: mainPicture,
        otherImage: otherFiles,
      });
      return;
    }
    // A shallow copy, so that setting a key on one of the two stored maps leaves the other as it
    // was.
    cloudState.addCloudData("with_more_details", { ...map });
    void pushNamed(context, "/confirmLocationScreen", {
      isEdit,
      mainImage: mainPicture,
      otherImage: otherFiles,
    });
  };

  // A picked file wins over the item's own address; null makes the picture area offer its add
  // button.
  const shownMain: string | File | null = mainFile ?? (mainImageUrl !== "" ? mainImageUrl : null);
  // The button shows progress only when Next was pressed and the load is still running. A load in
  // the background leaves its text in place.
  const loadingFields =
    waiting &&
    (fieldsState instanceof FetchCustomFieldInProgress || fieldsState instanceof FetchCustomFieldInitial);
  // Both sources are cleared, since either one left behind would still give shownMain a picture.
  const removeMain = () => {
    m.mainPicker.clearImage();
    setMainImageUrl("");
  };

  return {
    context,
    isEdit,
    form,
    m,
    waiting,
    loadingFields,
    shownMain,
    rebuild,
    pickMain,
    pickOther,
    removeMain,
    removeOther,
    next,
  };
}

/**
 * Derived from the hook's return value, so the components below stay in step with it without a
 * second declaration.
 */
type ItemDetailsForm = ReturnType<typeof useItemDetailsForm>;

const t = UiUtils.getTranslatedLabel;
/**
 * The hint is a translation key as well, not text to show as it is.
 */
const label = (key: string, hint?: string) => (
  <p className="tv-details__label">
    {t(key)}
    {hint !== undefined && <em className="tv-details__hint">{` ${t(hint)}`}</em>}
  </p>
);

/**
 * The slug stays editable even while it follows the title. Its field has a filter and a validator
 * of its own, so typed text is shaped first and then checked.
 */
function ItemTextFields({ m }: { m: ItemDetailsForm["m"] }) {
  return (
    <>
      {label("adTitle")}
      <CustomTextFormField
        label={t("adTitle")}
        hintText={t("adTitleHere")}
        controller={m.title}
        capitalization={TextCapitalization.sentences}
        action={TextInputAction.next}
        validator={CustomTextFieldValidator.nullCheck}
      />
      <p className="tv-details__label">{`${t("adSlug")}\t(${t("englishOnlyLbl")})`}</p>
      <CustomTextFormField
        label={t("adSlug")}
        hintText={t("adSlugHere")}
        controller={m.slug}
        action={TextInputAction.next}
        formatters={[slugFilter]}
        validator={CustomTextFieldValidator.slug}
      />
      {label("descriptionLbl")}
      <CustomTextFormField
        label={t("descriptionLbl")}
        hintText={t("writeSomething")}
        controller={m.description}
        minLine={6}
        maxLine={100}
        capitalization={TextCapitalization.sentences}
        action={TextInputAction.newline}
        keyboard={TextInputType.multiline}
        validator={CustomTextFieldValidator.nullCheck}
      />
    </>
  );
}

/**
 * The main picture can be replaced without removing it first, through the card beside its tile.
 * The other pictures offer a wide button when there are none, a card from one to four, and no way
 * to add at five until one is removed.
 */
function ItemPictures({ details }: { details: ItemDetailsForm }) {
  const { context, m, shownMain, pickMain, pickOther } = details;
  return (
    <>
      {label("mainPicture", "maxSize")}
      <div className="tv-pics">
        {shownMain === null ? (
          <WideAddButton text={t("addMainPicture")} onTap={pickMain} />
        ) : (
          <>
            <PictureTile
              image={shownMain}
              name={t("mainPicture")}
              onOpen={() => openFullScreen(context, shownMain)}
              onRemove={details.removeMain}
            />
            <UploadPhotoCard label={t("addMainPicture")} onTap={pickMain} />
          </>
        )}
      </div>
      {label("otherPictures", "max5Images")}
      <div className="tv-pics">
        {m.otherImages.length === 0 && <WideAddButton text={t("addOtherPicture")} onTap={pickOther} />}
        {m.otherImages.map((image, index) => (
          <PictureTile
            key={typeof image === "string" ? `${image}-${index}` : `file-${index}-${image.name}`}
            image={image}
            name={`${t("otherPictures")} ${index + 1}`}
            onOpen={() => openFullScreen(context, image)}
            onRemove={() => details.removeOther(index)}
          />
        ))}
        {m.otherImages.length > 0 && m.otherImages.length < MAX_OTHER_PICTURES && (
          <UploadPhotoCard label={t("addOtherPicture")} onTap={pickOther} />
        )}
      </div>
    </>
  );
}

/**
 * Price has no validator here, so validation does not stop on it, while contact and video link are
 * each checked by their own rule.
 */
function ItemContactFields({ m }: { m: ItemDetailsForm["m"] }) {
  return (
    <>
      {label("price")}
      <CustomTextFormField
        label={t("price")}
        hintText="00"
        controller={m.price}
        prefix={`${Constant.currencySymbol} `}
        keyboard={TextInputType.decimal}
        formatters={[numberFilter]}
      />
      {label("phoneNumber")}
      <CustomTextFormField
        label={t("phoneNumber")}
        hintText="9876543210"
        controller={m.contact}
        keyboard={TextInputType.phone}
        action={TextInputAction.next}
        formatters={[numberFilter]}
        validator={CustomTextFieldValidator.phoneNumber}
        isMobileRequired
      />
      {label("videoLink")}
      <CustomTextFormField
        label={t("videoLink")}
        hintText="https://example.com/video.mp4"
        controller={m.videoLink}
        keyboard={TextInputType.url}
        validator={CustomTextFieldValidator.url}
      />
    </>
  );
}

/** The wizard's form of the item's own details and pictures, for a new item and for an edit. */
export function AddItemDetails(props: AddItemDetailsProps) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order at each render.
  const details = useItemDetailsForm(props);
  const { context, isEdit, m } = details;
  if (isEdit && !m.editItem) return <SomethingWentWrong />;
  const crumbs = props.breadCrumbItems;
  return (
    <div className="tv-post">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: t("AdDetails") })}
      <div className="tv-post__scroll">
        {!isEdit && crumbs && (
          <BreadCrumbRow
            items={crumbs}
            lastColor="var(--territoryColor)"
            otherColor="var(--textColorDark)"
            onTap={(index) => {
              backToCrumb(Navigator.of(context), crumbs, index);
              details.rebuild();
            }}
          />
        )}
        <Form formState={details.form} className="tv-details">
          <h2 className="tv-post__heading">{t("youAreAlmostThere")}</h2>
          <ItemTextFields m={m} />
          <ItemPictures details={details} />
          <ItemContactFields m={m} />
        </Form>
      </div>
      <div className="tv-post__bottom">
        {UiUtils.buildButton(
          context,
          details.loadingFields ? UiUtils.progress({ width: 32, height: 32, showWhite: true }) : t("next"),
          () => void details.next(),
          {
            height: 48,
            fontSize: 16,
            disabled: details.waiting,
          },
        )}
      </div>
    </div>
  );
}

/**
 * Defined once outside the component, so the provider receives the same function at each render.
 */
const createCustomFields = () => new FetchCustomFieldsCubit();

// Builds the page from untyped route arguments, reading each one against its expected kind. The
// provider wraps the form because the form's hook looks the cubit up from above.
AddItemDetails.page = (args: unknown) => (
  <BlocProvider type={FetchCustomFieldsCubit} create={createCustomFields}>
    <AddItemDetails
      breadCrumbItems={optional(args, "breadCrumbItems", kinds.listOf(CategoryModel))}
      isEdit={optional(args, "isEdit", kinds.bool)}
    />
  </BlocProvider>
);
