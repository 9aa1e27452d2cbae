import { useCallback, useEffect, useRef, useState } from "react";
import useEmblaCarousel from "embla-carousel-react";
import type { EmblaCarouselType } from "embla-carousel";
import { BlocProvider, useBloc, useBlocState } from "../../../toolkit";
import { BannerCubit, BannerError, BannerLoaded, BannerLoading } from "../../../data/cubits/home/BannerCubit";
import type { BannerModel } from "../../../data/model/home/BannerModel";
import { UiUtils } from "../../../utils/UiUtils";
import { BrokenImageIcon, WebPicture } from "./WebPicture";
import { useTextDirection } from "./useTextDirection";
import { useAutoTurn } from "./useAutoTurn";

const BANNER_TURN_MS = 4000;
export const BANNER_HEIGHT = 140;
// Embla's spring strength for a turn that settles in about 800 ms, fast out and slow in.
const BANNER_SPRING = 28;
// The centred banner is full size; its neighbours are smaller by this share.
const ENLARGE_FACTOR = 0.3;

function createBanners(): BannerCubit {
  const cubit = new BannerCubit();
  void cubit.fetchBanners();
  return cubit;
}

/** A carousel of banner pictures between the home sections; every carousel loads its own list. */
export function BannerWidget() {
  return (
    <BlocProvider type={BannerCubit} create={createBanners}>
      <Banners />
    </BlocProvider>
  );
}

function Banners() {
  const state = useBlocState(useBloc(BannerCubit));
  if (state instanceof BannerLoading) {
    return (
      <div className="tv-banner tv-banner--status" role="status">
        {UiUtils.progress({ width: 48, height: 48 })}
      </div>
    );
  }
  if (state instanceof BannerError) {
    return <div className="tv-banner tv-banner--status">{`Error: ${state.errorMessage}`}</div>;
  }
  if (state instanceof BannerLoaded) return <BannerCarousel banners={state.banners} />;
  return null;
}

/**
 * Scales every slide by how far it is from the centre, as the carousel scrolls. A slide shrinks
 * towards the centre, so its neighbours still show at the sides.
 */
function enlargeCentre(api: EmblaCarouselType): void {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const nodes = api.slideNodes();
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex]) {
      let diff = snap - progress;
      if (engine.options.loop) {
        for (const point of engine.slideLooper.loopPoints) {
          const target = point.target();
          if (point.index !== slideIndex || target === 0) continue;
          diff = Math.sign(target) < 0 ? snap - (1 + progress) : snap + (1 - progress);
        }
      }
      const distance = Math.min(1, Math.abs(diff * snaps.length));
      const child = nodes[slideIndex]?.firstElementChild as HTMLElement | null;
      if (!child) continue;
      const ahead = diff > 0 !== (engine.options.direction === "rtl");
      child.style.transformOrigin = diff === 0 ? "center" : ahead ? "left center" : "right center";
      child.style.transform = `scale(${1 - ENLARGE_FACTOR * distance})`;
    }
  });
}

function BannerCarousel({ banners }: { banners: BannerModel[] }) {
  const direction = useTextDirection();
  const [viewportRef, embla] = useEmblaCarousel({
    loop: true,
    align: "center",
    duration: BANNER_SPRING,
    direction,
  });
  const held = useRef(false);
  const [selected, setSelected] = useState(0);
  // Turns are skipped while the user holds the carousel, another page covers this one or the
  // carousel is scrolled out of sight.
  const bannerRef = useAutoTurn(
    BANNER_TURN_MS,
    () => embla?.scrollNext(),
    () => held.current,
  );

  const tween = useCallback((api: EmblaCarouselType) => enlargeCentre(api), []);

  useEffect(() => {
    if (!embla) return;
    const hold = () => {
      held.current = true;
    };
    const release = () => {
      held.current = false;
    };
    const select = () => setSelected(embla.selectedScrollSnap());
    tween(embla);
    embla
      .on("scroll", tween)
      .on("reInit", tween)
      .on("select", select)
      .on("pointerDown", hold)
      .on("pointerUp", release);
    return () => {
      embla
        .off("scroll", tween)
        .off("reInit", tween)
        .off("select", select)
        .off("pointerDown", hold)
        .off("pointerUp", release);
    };
  }, [embla, tween]);

  return (
    <div className="tv-banner" ref={bannerRef} aria-roledescription="carousel">
      <div className="tv-banner__viewport" ref={viewportRef}>
        <div className="tv-banner__track">
          {banners.map((banner, index) => (
            <div
              key={banner.id}
              className="tv-banner__slide"
              aria-roledescription="slide"
              aria-current={index === selected ? "true" : undefined}
            >
              <div className="tv-banner__frame">
                <WebPicture src={banner.image} fallback={<BrokenImageIcon />} />
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
