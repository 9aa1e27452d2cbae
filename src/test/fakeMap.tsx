// Test-only: a stand-in for the embedded map. It draws its markers and circles as plain elements and
// lets a test play the map's part: report ready or a tap.
import { useState } from "react";
import { act } from "@testing-library/react";
import { afterAll, beforeEach } from "vitest";
import {
  setMapView,
  type CameraPosition,
  type MapController,
  type MapPoint,
  type MapViewProps,
} from "../platform/map";

export interface FakeMap {
  /** The props of the map last drawn, or none while no map has been drawn. */
  readonly props: MapViewProps | undefined;
  /** How many maps were built (each mount is one). */
  readonly built: number;
  /** The cameras the owner animated to, in order. */
  readonly animated: CameraPosition[];
  /** Reports the map ready, with a new controller each time. */
  ready(): MapController;
  tap(point: MapPoint): void;
  /** A finger pans the map to look at `target`: touch down, camera moves, camera at rest. */
  pan(target: MapPoint): void;
}

/** Installs the stand-in before each test of the file; the browser's map comes back afterwards. */
export function installFakeMap(): FakeMap {
  let props: MapViewProps | undefined;
  let built = 0;
  const animated: CameraPosition[] = [];

  function FakeMapView(given: MapViewProps) {
    useState(() => built++);
    props = given;
    return (
      <div role="region" aria-label={given.label} data-testid="fake-map">
        {(given.markers ?? []).map((m) => (
          <span
            key={m.id}
            data-testid={`marker-${m.id}`}
            data-at={`${m.position.latitude},${m.position.longitude}`}
          />
        ))}
        {(given.circles ?? []).map((c) => (
          <span
            key={c.id}
            data-testid={`circle-${c.id}`}
            data-at={`${c.center.latitude},${c.center.longitude}`}
            data-radius={c.radiusMeters}
          />
        ))}
      </div>
    );
  }

  beforeEach(() => {
    props = undefined;
    built = 0;
    animated.length = 0;
    setMapView(FakeMapView);
  });
  afterAll(() => setMapView(undefined));

  return {
    get props() {
      return props;
    },
    get built() {
      return built;
    },
    animated,
    ready() {
      let camera = props!.initialCamera;
      const controller: MapController = {
        animateCamera(next) {
          animated.push(next);
          camera = next;
        },
        getCamera: () => camera,
      };
      act(() => props!.onReady?.(controller));
      return controller;
    },
    tap(point) {
      act(() => props!.onTap?.(point));
    },
    pan(target) {
      const camera = { ...props!.initialCamera, target };
      act(() => {
        props!.onTouchDown?.();
        props!.onCameraMove?.(camera);
        props!.onCameraIdle?.(camera);
      });
    },
  };
}
