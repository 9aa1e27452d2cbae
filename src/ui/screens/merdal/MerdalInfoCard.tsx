/*
 * Shows the Merdal stored on the device with its officials and details, above two tiles that lead
 * to the complaint pages. MerdalInfoCard reads the stored name, asks MerdalInfoCubit for that
 * Merdal and picks its body from the cubit's state, handing loaded data to MerdalSections, which
 * draws an OfficialCard per official. A listener on the stored user details repeats the fetch when
 * the name changes. Three things are therefore kept in step: the name in state, the last name
 * asked for in a ref, and the cubit's own state.
 */
import { useEffect, useRef, useState } from "react";
import { useBloc, useBlocState, useBuildContext, useRunOnce } from "../../../toolkit";
import {
  FetchMerdalFailure,
  FetchMerdalInProgress,
  FetchMerdalSuccess,
  MerdalInfoCubit,
} from "../../../data/cubits/merdal/MerdalInfoCubit";
import type { MerdalData, MerdalOfficial } from "../../../data/model/merdal/MerdalInfoModel";
import { pushNamed } from "../../../navigation/routeNames";
import { HiveUtils } from "../../../utils/HiveUtils";
import { HelperUtils } from "../../../utils/HelperUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { UiViewHelpers } from "../../../utils/uiHelpers";
import { firstUpperCase } from "../../../utils/extensions";
import { devLog } from "../../../utils/log";
import { openExternalLink } from "../../../platform/urlLauncher";
import { AppIcons } from "../../theme/AppIcons";
import { FailureView } from "../widgets/errors/FailureView";
import { CivicTile } from "./CivicTile";
import "./civic.css";
import "./merdal.css";

export const NO_MERDAL_TEXT = "Please select a Merdal!";

/** The stored Merdal's name, or none when no Merdal is chosen (a whole-state pick stores an empty one). */
export function storedMerdalName(): string | null {
  // Trimming serves the emptiness test alone: a name of spaces counts as none, while a real name
  // is returned exactly as stored. Callers can thus compare two results with === and take null as
  // "no Merdal chosen".
  const name = HiveUtils.getCityName();
  return name === undefined || name.trim() === "" ? null : name;
}

// A plain address only, so nothing but the mail app's compose page can come of it.
const MAIL_ADDRESS = /^[^\s@<>()[\]\\,;:"?&#%]+@[^\s@<>()[\]\\,;:"?&#%]+\.[^\s@<>()[\]\\,;:"?&#%]+$/;

export function mailLink(address: string): string | null {
  const trimmed = address.trim();
  return MAIL_ADDRESS.test(trimmed) ? `mailto:${trimmed}` : null;
}

/**
 * A rejected launch ends in the developer log, which keeps it from becoming an unhandled
 * rejection; the card itself shows no message.
 */
function call(phone: string): void {
  HelperUtils.launchPathURL(true, phone).catch((error: unknown) => devLog("Merdal", String(error)));
}

function OfficialCard({ official }: { official: MerdalOfficial }) {
  // Worked out once per render so that the button's disabled state and its click handler rest on
  // the same answer.
  const mail = mailLink(official.email);
  return (
    <li className="tv-civic__card tv-official">
      <div className="tv-official__head">
        <span className="tv-official__picture">{UiViewHelpers.getImage(official.imagePath, "cover")}</span>
        <div className="tv-official__who">
          <span className="tv-official__name">{official.name}</span>
          <span className="tv-civic__muted">{firstUpperCase(official.designation)}</span>
        </div>
      </div>
      <button
        type="button"
        className="tv-official__contact"
        aria-label={`Call ${official.name}, ${official.phone}`}
        disabled={official.phone.trim() === ""}
        onClick={() => call(official.phone)}
      >
        {UiViewHelpers.getSvg(AppIcons.call, { width: 18, height: 18, color: "var(--territoryColor)" })}
        <span dir="ltr">{official.phone}</span>
      </button>
      <button
        type="button"
        className="tv-official__contact"
        aria-label={`E-mail ${official.name}, ${official.email}`}
        disabled={mail === null}
        onClick={() => {
          // The button is already disabled when there is no link; the check also narrows the type
          // from string or null to string.
          if (mail) void openExternalLink(mail);
        }}
      >
        {UiViewHelpers.getSvg(AppIcons.message, { width: 18, height: 18, color: "var(--territoryColor)" })}
        <span className="tv-official__mail">{official.email}</span>
      </button>
    </li>
  );
}

function MerdalSections({ data }: { data: MerdalData }) {
  // The label doubles as the React key, so labels must stay unique. "Coordinates" is also compared
  // by its text below to set the reading direction, so renaming it here means changing it there.
  const rows: Array<[string, string]> = [
    ["Name", data.name],
    ["State", data.stateCode],
    ["Country", data.countryCode],
    ["Coordinates", `${data.latitude}, ${data.longitude}`],
  ];
  return (
    <>
      <dl className="tv-civic__card">
        {rows.map(([label, value]) => (
          <div className="tv-civic__row" key={label}>
            <dt>{label}</dt>
            {/* The coordinates are a pair of numbers, read left to right in any language. */}
            <dd dir={label === "Coordinates" ? "ltr" : undefined}>{value}</dd>
          </div>
        ))}
      </dl>
      <h2 className="tv-civic__heading">Merdal Officials</h2>
      {data.merdalOfficials.length === 0 ? (
        <p className="tv-civic__muted">No officials found</p>
      ) : (
        <ul className="tv-official-list">
          {data.merdalOfficials.map((official, i) => (
            <OfficialCard key={i} official={official} />
          ))}
        </ul>
      )}
      <h2 className="tv-civic__heading">Merdal Details</h2>
      {data.merdalDetails ? (
        <p className="tv-civic__card tv-merdal__description">{data.merdalDetails.description}</p>
      ) : (
        <p className="tv-civic__muted">No details available</p>
      )}
    </>
  );
}

/** The main frame's second tab: the stored Merdal, its officials and details, and the ways into complaints. */
export function MerdalInfoCard() {
  const context = useBuildContext();
  const cubit = useBloc(MerdalInfoCubit);
  const state = useBlocState(cubit);
  // The tab asks the server only for a Merdal that is chosen. The frame keeps the tab for the whole
  // run, so a Merdal chosen later (in the home header) is followed here too, as complaints follow it.
  const [merdal, setMerdal] = useState(storedMerdalName);
  // The last name handled, null for none. It is a ref because the listener below is set up once
  // per cubit and would otherwise keep seeing the `merdal` of the render that created it.
  const asked = useRef<string | null>(null);
  // An empty string means a Merdal is chosen. It is derived from `merdal` on each render, so the
  // text goes away as soon as a name is set.
  const error = merdal === null ? NO_MERDAL_TEXT : "";

  useRunOnce(() => {
    // Recorded even when null, so the listener compares against what this first run dealt with.
    asked.current = merdal;
    if (merdal !== null) void cubit.fetchMerdal(merdal);
  });

  // What listenUserDetails returns becomes the effect's cleanup, which ends the listening on
  // unmount or when the cubit changes.
  useEffect(
    () =>
      HiveUtils.listenUserDetails(() => {
        const next = storedMerdalName();
        // Other user details can change while the name stays the same; this stops such a change
        // from fetching again. With "A" asked for, a call that still finds "A" ends here, and one
        // that finds "B" goes on to fetch "B".
        if (next === asked.current) return;
        // Set before the fetch, so a further call for the same name is already stopped above.
        // Clearing the choice stores null, so picking "A" again afterwards does fetch.
        asked.current = next;
        setMerdal(next);
        if (next !== null) void cubit.fetchMerdal(next);
      }),
    [cubit],
  );

  // The missing-Merdal text is tested first because the cubit may still hold the result for an
  // earlier Merdal: once the choice is cleared no fetch runs to replace it, and the old data would
  // stay on screen.
  let body;
  if (error !== "") body = <p className="tv-civic__center">{error}</p>;
  else if (state instanceof FetchMerdalInProgress)
    body = (
      <div className="tv-civic__center" role="status" aria-label="Loading">
        {UiViewHelpers.progress({})}
      </div>
    );
  else if (state instanceof FetchMerdalFailure)
    body = (
      <div className="tv-merdal__failure">
        {/* No retry in place: the tab fetches again when its view is created again. */}
        <FailureView error={state.errorMessage} message={state.errorMessage} />
      </div>
    );
  else if (state instanceof FetchMerdalSuccess) body = <MerdalSections data={state.merdalInfo.data} />;
  else body = null;

  // The tiles sit outside `body`, so complaints stay reachable while loading, after a failure and
  // with no Merdal chosen.
  return (
    <div className="tv-civic">
      {UiUtils.buildAppBar(context, { title: "Merdal Info" })}
      <div className="tv-civic__scroll">
        {body}
        <div className="tv-merdal__tiles">
          <CivicTile
            icon={AppIcons.contactUs}
            label={UiUtils.getTranslatedLabel("Complaints")}
            onTap={() => void pushNamed(context, "complaints")}
          />
          <CivicTile
            icon={AppIcons.contactUs}
            label={UiUtils.getTranslatedLabel("Complaint Updates")}
            onTap={() => void pushNamed(context, "complaintsStatus")}
          />
        </div>
      </div>
    </div>
  );
}
