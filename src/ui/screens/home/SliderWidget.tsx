import { useEffect, useRef, useState } from "react";
import useEmblaCarousel from "embla-carousel-react";
import { useBloc, useBlocState, useBuildContext } from "../../../toolkit";
import { SliderCubit, SliderFetchFailure, SliderFetchSuccess } from "../../../data/cubits/home/SliderCubit";
import type { HomeSlider } from "../../../data/model/home/HomeSlider";
import { UiUtils } from "../../../utils/UiUtils";
import { onSlideTap } from "./sliderTap";
import { useTextDirection } from "./useTextDirection";
import { useAutoTurn } from "./useAutoTurn";

export const SLIDER_TURN_MS = 5000;
export const SLIDER_HEIGHT = 170;
// Embla moves by a damped spring rather than a timed curve; this strength brings a turn to rest in
// about 500 ms (99 % of the way after 480 ms).
const SLIDER_SPRING = 20;

/** The next page of the auto-turn: on to the next slide, back to the first after the last. */
function nextSliderPage(current: number, count: number): number {
  return current + 1 < count ? current + 1 : 0;
}

/** What a slide is called to a screen reader: its place in the row, and its category when it opens one. */
function slideName(slide: HomeSlider, index: number, count: number): string {
  const place = `${UiUtils.getTranslatedLabel("slide")} ${index + 1} / ${count}`;
  const category = slide.model?.translatedName?.trim() ?? "";
  return category !== "" ? `${place}: ${category}` : place;
}

/** The promoted pictures at the top of the home tab; they turn by themselves every 5 s. */
export function SliderWidget() {
  const context = useBuildContext();
  const state = useBlocState(useBloc(SliderCubit));
  const slides = state instanceof SliderFetchSuccess ? state.sliderlist : [];
  const direction = useTextDirection();
  // The pager starts measuring once the slides have painted, so it adds no work to that first frame.
  const [active, setActive] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setActive(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const [viewportRef, embla] = useEmblaCarousel({ duration: SLIDER_SPRING, direction, active });
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);

  // A swipe moves the page; the next turn goes on from there.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      pageRef.current = embla.selectedScrollSnap();
      setPage(pageRef.current);
    };
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla]);

  const sliderRef = useAutoTurn(SLIDER_TURN_MS, () => {
    const next = nextSliderPage(pageRef.current, slides.length);
    pageRef.current = next;
    setPage(next);
    embla?.scrollTo(next);
  });

  if (slides.length === 0) {
    // While the slides load their room is kept, so the tab below them does not jump when they come.
    const loading = !(state instanceof SliderFetchSuccess) && !(state instanceof SliderFetchFailure);
    return loading ? <div className="tv-slider tv-slider--pending" aria-hidden="true" /> : null;
  }

  return (
    <div className="tv-slider" ref={sliderRef} data-page={page} aria-roledescription="carousel">
      <div className="tv-slider__viewport" ref={viewportRef}>
        <div className="tv-slider__track">
          {slides.map((slide: HomeSlider, index) => (
            <div
              key={slide.id ?? index}
              className="tv-slider__page"
              aria-roledescription="slide"
              aria-current={index === page ? "true" : undefined}
            >
              <button
                type="button"
                className="tv-slider__slide"
                aria-label={slideName(slide, index, slides.length)}
                onClick={() => void onSlideTap(context, slide)}
              >
                {UiUtils.getImage(slide.image ?? "", "fill")}
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
