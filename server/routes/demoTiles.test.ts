// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../app";
import { CENTRE } from "../db/seed/marketPlaces";

/**
 * The tests share one server, started once with the fixture seed and closed after the last of
 * them.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ seed: "fixture" });
});
afterAll(() => server.close());

/** The tile holding a point at zoom `z`. */
function tileOf(latitude: number, longitude: number, z: number): [number, number] {
  // The map is n tiles wide and high. At zoom 1, n is 2, so latitude 0, longitude 0 gives 0.5 * 2
  // on both axes and falls in tile [1, 1].
  const n = 2 ** z;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return [
    Math.floor(((longitude + 180) / 360) * n),
    Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n),
  ];
}

describe("the demo's map tiles", () => {
  it("draws the Merdal's areas by name on the tiles that hold them, as an SVG picture", async () => {
    const [x, y] = tileOf(CENTRE.latitude, CENTRE.longitude, 14);
    const reply = await fetch(`${server.url}demo-tiles/14/${x}/${y}.svg`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    const svg = await reply.text();
    expect(svg).toMatch(/^<svg [^>]*width="256"/);
    expect(svg).toContain(">Market Road</text>");
    // Far from the Merdal a tile is plain ground.
    const far = await (await fetch(`${server.url}demo-tiles/14/0/0.svg`)).text();
    expect(far).not.toContain("<text");
  });

  // Zoom 20 is above the highest zoom served, zoom 3 has columns 0 to 7 so 8 is one too many, -1
  // is below the first column, and "x" becomes NaN, which is no integer.
  it.each(["20/0/0", "3/8/0", "3/-1/0", "x/0/0"])("refuses the tile %s", async (path) => {
    expect((await fetch(`${server.url}demo-tiles/${path}.svg`)).status).toBe(404);
  });
});
