/*
 * Shows one directory entry in full, with buttons to chat with its owner or to phone. The route
 * builder at the end checks the argument and puts a chat request holder above the screen. The
 * screen keeps the entry it was first given and works out from it the chat subject and whether
 * chat is offered, once per mount. The small helpers above it turn the entry into a date, a number
 * to dial and that subject. Nothing is fetched to draw the page, so it shows the entry as the list
 * handed it over.
 */
import { useState } from "react";
import { BlocProvider, useBuildContext } from "../../../toolkit";
import { MakeAnOfferItemCubit } from "../../../data/cubits/chat/chatListCubits";
import { kinds, required } from "../../../navigation/routeArgs";
import { Datum } from "../../../data/model/service/CategoryItemsModel";
import { dateLocale } from "../../../utils/dateForms";
import { formatDate } from "../../../utils/extensions";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { devLog } from "../../../utils/log";
import { UiUtils } from "../../../utils/UiUtils";
import { NetworkPicture } from "../../../utils/uiHelpers";
import { AppIcons } from "../../theme/AppIcons";
import { useChatWithOwner, type ChatSubject } from "../chat/chatWithOwner";
import "./services.css";

/**
 * Looks the label up on every call instead of once at module load, so a render after a language
 * change gets the new text.
 */
const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The entry's date as "05 Mar 2024"; none when it has none. */
function serviceDate(service: Datum): string | undefined {
  // An undefined result lets the page leave out the whole date element instead of drawing an empty
  // one.
  return service.createdAt === undefined
    ? undefined
    : formatDate(service.createdAt, "dd MMM yyyy", dateLocale());
}

/** The number the phone button calls: the service's own, else its owner's. */
function serviceNumber(service: Datum): string {
  // A contact of spaces only counts as none, so " " falls back to the owner's mobile. The result
  // can still be blank when both are, and the page then hides the call button.
  return service.contact.trim() !== "" ? service.contact : service.user.mobile;
}

/** What a chat with the entry's owner needs to know of it. */
function chatSubjectOfService(service: Datum): ChatSubject {
  // Price and status may be undefined and are passed on as they are. The owner's id becomes text
  // here, because the chat side compares and sends ids as strings.
  return {
    itemId: service.id,
    itemTitle: service.name,
    itemImage: service.image,
    itemPrice: service.price,
    status: service.status,
    reviewed: false,
    owner: { id: String(service.user.id), name: service.user.name, picture: service.user.profile },
  };
}

/** The chat button shows for a known owner other than the signed-in user (a guest is asked to sign in). */
function offersChat(service: Datum, storedUserId: string): boolean {
  // The numeric owner id is turned into text to match the stored id: owner 2 against a stored "2"
  // gives false, so nobody is offered a chat with themselves. Ids of 0 or below count as unknown
  // and hide the button too.
  return service.id > 0 && service.user.id > 0 && String(service.user.id) !== storedUserId;
}

/** A grey box with a crossed-out picture, where the entry's picture is missing or fails to load. */
function NoPicture() {
  return (
    <span className="tv-service-details__no-picture">
      <svg viewBox="0 0 24 24" width="48" height="48" aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M21 5v11.2l-2-2V5H7.8l-2-2H19a2 2 0 0 1 2 2Zm-18.7-2.3L1 4l2 2v13a2 2 0 0 0 2 2h13l2 2 1.3-1.3L2.3 2.7ZM5 19V8l5.6 5.6L9 15.5l-2-2.5L5 19Zm3.5-1 1.6-2 1.6 1.9 1.2-1.4L16 19H8.5Z"
        />
      </svg>
    </span>
  );
}

/**
 * Used twice on the page: without the country under the name, as in "Puzhakkara, Kerala", and with
 * it under the location heading, as in "Puzhakkara, Kerala, India". The dir="auto" sits on the
 * text alone, so a right-to-left place name does not depend on the page's direction.
 */
function PlaceRow({ text }: { text: string }) {
  return (
    <span className="tv-service-details__place">
      {UiUtils.getSvg(AppIcons.location, { color: "var(--territoryColor)", width: 18, height: 18 })}
      <span dir="auto">{text}</span>
    </span>
  );
}

/** One entry of the directory: its picture, place, date, address and owner. */
export function ServicesDetailsScreen({ service: given }: { service: Datum }) {
  const context = useBuildContext();
  // Holds the first entry for the life of the mounted page. The subject and the chat flag below
  // are computed once from it, so all three keep describing the same entry even if the parent
  // renders again with another one.
  const [service] = useState(given);
  const date = serviceDate(service);
  // This is the number dialled, which can differ from the one printed: the owner's row shows the
  // owner's mobile, while a contact on the entry itself takes precedence here.
  const number = serviceNumber(service);
  const [subject] = useState(() => chatSubjectOfService(service));
  // The user id is read once, at mount; a sign-in while the page stays open does not re-evaluate
  // the button.
  const [showChat] = useState(() => offersChat(service, HiveUtils.getUserId()));
  const { chat } = useChatWithOwner(context, subject);
  // The number goes in as stored, spaces included; the screen tests expect "+91 90000 00100" to
  // reach the launcher as "tel:+919000000100". A rejected launch is only logged, which keeps it
  // from becoming an unhandled rejection.
  const call = () =>
    void HelperUtils.launchPathURL(true, number).catch((error: unknown) =>
      devLog("ServicesDetailsScreen", error),
    );

  return (
    <div className="tv-service-details">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: service.name })}
      <div className="tv-service-details__scroll">
        <div className="tv-service-details__picture">
          <NetworkPicture
            src={service.image}
            fit="cover"
            width="100%"
            height={250}
            placeholder={<NoPicture />}
          />
        </div>
        <h2 className="tv-service-details__name" dir="auto">
          {service.name}
        </h2>
        <div className="tv-service-details__meta">
          <PlaceRow text={service.placeLine(false)} />
          {date !== undefined && (
            <span className="tv-service-details__date" dir="auto">
              {date}
            </span>
          )}
        </div>
        <hr className="tv-service-details__divider" />
        <h3 className="tv-service-details__heading">{t("aboutThisService")}</h3>
        <p className="tv-service-details__address" dir="auto">
          {service.address}
        </p>
        <hr className="tv-service-details__divider" />
        <div className="tv-service-details__owner">
          <span className="tv-service-details__owner-icon">
            {UiUtils.getSvg(AppIcons.profile, { color: "var(--territoryColor)", width: 24, height: 24 })}
          </span>
          <span className="tv-service-details__owner-text">
            <strong dir="auto">{service.name}</strong>
            <span className="tv-service-details__owner-name" dir="auto">
              {service.user.name}
            </span>
            <span className="tv-service-details__phone">
              {t("phoneLbl")} <bdi dir="ltr">{service.user.mobile}</bdi>
            </span>
          </span>
          {showChat && (
            <button type="button" className="tv-service-details__call" aria-label={t("chat")} onClick={chat}>
              {UiUtils.getSvg(AppIcons.chatNav, { color: "var(--territoryColor)", width: 20, height: 20 })}
            </button>
          )}
          {number.trim() !== "" && (
            <button type="button" className="tv-service-details__call" aria-label={t("call")} onClick={call}>
              {UiUtils.getSvg(AppIcons.call, { color: "var(--territoryColor)", width: 20, height: 20 })}
            </button>
          )}
        </div>
        <hr className="tv-service-details__divider" />
        <h3 className="tv-service-details__heading">{t("locationLbl")}</h3>
        <PlaceRow text={service.placeLine(true)} />
      </div>
    </div>
  );
}

// Builds the page from untyped route arguments. The provider has to wrap the screen from outside,
// since a component can't look up a provider that it renders itself.
ServicesDetailsScreen.page = (args: unknown) => {
  // The argument must be a real Datum, not a plain object with the same fields, because the screen
  // calls its placeLine method. Without one the route ends in the error view.
  const service = required(args, "service", kinds.instanceOf(Datum), "a service");
  // The page's own request holder: only this page opens the chat its request asked for.
  return (
    <BlocProvider type={MakeAnOfferItemCubit}>
      <ServicesDetailsScreen service={service} />
    </BlocProvider>
  );
};
