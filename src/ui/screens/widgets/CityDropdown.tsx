import { useEffect, useId, useRef, useState } from "react";
import { useBloc, useBlocState, useDebounce, useRunOnce } from "../../../toolkit";
import {
  FetchCitiesCubit,
  FetchCitiesInProgress,
  FetchCitiesSuccess,
} from "../../../data/cubits/location/FetchCitiesCubit";
import type { CityModel } from "../../../data/model/location/CityModel";
import { HelperUtils } from "../../../utils/HelperUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { usePagedList } from "./lists/usePagedList";
import { findCityAfter } from "../../../data/cubits/location/storedCity";
import "./CityDropdown.css";

export interface CityDropdownProps {
  /** The state whose Merdals are listed. */
  stateId: number;
  /** The Merdal to show as chosen once a loaded page holds it. */
  selectedCityId?: number;
  onChanged: (city: CityModel) => void;
}

/** How near the list's end (in pixels) the next page is asked for. */
const PAGE_AHEAD_PX = 50;
const SEARCH_DELAY_MS = 500;

/**
 * The Merdal picker of the profile form: a field that opens the app-wide list of one state's
 * Merdals, page by page, and reports the chosen one. The field takes no typing; a tap opens or
 * closes the list.
 */
export function CityDropdown({ stateId, selectedCityId, onChanged }: CityDropdownProps) {
  const cubit = useBloc(FetchCitiesCubit);
  const state = useBlocState(cubit);
  const [text, setText] = useState("");
  const [selectedCity, setSelectedCity] = useState<CityModel | undefined>(undefined);
  const [isOpen, setIsOpen] = useState(false);
  const openRef = useRef(false);
  openRef.current = isOpen;
  const textRef = useRef(text);
  textRef.current = text;
  const listId = useId();
  const labelId = useId();

  useRunOnce(() => void cubit.fetchCities(stateId));

  // A change of the field's text searches again, once it has rested, but only into an open list.
  const search = useDebounce(() => {
    if (openRef.current) void cubit.fetchCities(stateId, { search: textRef.current });
  }, SEARCH_DELAY_MS);
  const firstText = useRef(true);
  useEffect(() => {
    if (firstText.current) {
      firstText.current = false;
      return;
    }
    search.restart();
  }, [text, search]);

  // The owner's Merdal shows as chosen as soon as a loaded page holds it; one on a later page is
  // looked up once, so the stored Merdal is the starting value wherever it is in the list.
  const lookedUp = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (selectedCity || selectedCityId === undefined || !(state instanceof FetchCitiesSuccess)) return;
    const found = state.cities.find((city) => city.id === selectedCityId);
    if (found) {
      setSelectedCity(found);
      setText(found.name ?? "");
      return;
    }
    if (lookedUp.current || state.page !== 1 || state.stateId !== stateId || textRef.current !== "") return;
    lookedUp.current = true;
    void findCityAfter(stateId, selectedCityId, { page: 1, count: state.cities.length, total: state.total })
      .then((city) => {
        if (!mounted.current || !city) return;
        setSelectedCity((chosen) => chosen ?? city);
        setText((shown) => (shown === "" ? (city.name ?? "") : shown));
      })
      .catch(() => undefined);
  }, [state, selectedCity, selectedCityId, stateId]);

  const onScroll = usePagedList({
    bloc: cubit,
    onLoadMore: () => void cubit.fetchCitiesMore(stateId),
    ahead: PAGE_AHEAD_PX,
  });

  const choose = (city: CityModel) => {
    setSelectedCity(city);
    setIsOpen(false);
    setText(city.name ?? "");
    HelperUtils.unfocus();
    onChanged(city);
  };

  const label = UiUtils.getTranslatedLabel("Select Merdal");
  const hint = selectedCity ? (selectedCity.name ?? "") : "Select Merdal";
  const cities = state instanceof FetchCitiesSuccess ? state.cities : [];

  return (
    <div className="tv-city-dropdown">
      <span id={labelId} className="tv-city-dropdown__label">
        {label}
      </span>
      <button
        type="button"
        className="tv-city-dropdown__field"
        aria-labelledby={`${labelId} ${listId}-value`}
        aria-expanded={isOpen}
        aria-controls={isOpen ? listId : undefined}
        onClick={() => setIsOpen((open) => !open)}
      >
        <span
          id={`${listId}-value`}
          className={`tv-city-dropdown__text${text === "" ? " tv-city-dropdown__text--hint" : ""}`}
          dir="auto"
        >
          {text !== "" ? text : hint}
        </span>
        <svg
          className={`tv-city-dropdown__arrow${isOpen ? " tv-city-dropdown__arrow--up" : ""}`}
          viewBox="0 0 24 24"
          width="24"
          height="24"
          aria-hidden="true"
        >
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
      {isOpen && (
        <div
          id={listId}
          className="tv-city-dropdown__box"
          role="region"
          aria-labelledby={labelId}
          onScroll={onScroll}
        >
          {state instanceof FetchCitiesInProgress ? (
            <div
              className="tv-city-dropdown__centre"
              role="progressbar"
              aria-label={UiUtils.getTranslatedLabel("loading")}
            >
              <span className="tv-city-dropdown__spinner" />
            </div>
          ) : cities.length > 0 ? (
            <ul className="tv-city-dropdown__list">
              {cities.map((city, index) => {
                const selected = selectedCity !== undefined && city.id === selectedCity.id;
                return (
                  <li key={city.id ?? `row-${index}`}>
                    <button
                      type="button"
                      className={`tv-city-dropdown__row${selected ? " tv-city-dropdown__row--selected" : ""}`}
                      aria-current={selected || undefined}
                      dir="auto"
                      onClick={() => choose(city)}
                    >
                      {city.name ?? ""}
                    </button>
                  </li>
                );
              })}
              {state instanceof FetchCitiesSuccess && state.isLoadingMore && (
                <li
                  className="tv-city-dropdown__more"
                  role="progressbar"
                  aria-label={UiUtils.getTranslatedLabel("loading")}
                >
                  <span className="tv-city-dropdown__spinner tv-city-dropdown__spinner--small" />
                </li>
              )}
            </ul>
          ) : (
            <p className="tv-city-dropdown__centre">No Merdal found</p>
          )}
        </div>
      )}
    </div>
  );
}
