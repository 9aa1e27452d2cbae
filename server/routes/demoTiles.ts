import type { FastifyInstance } from "fastify";
import { AREAS, CITIES, areaCentre } from "../db/seed/marketPlaces";

// The demo's own map tiles: a plain drawing of the demo Merdal (ground, a street grid, its areas by
// name), so its maps show where things are with no tile server in reach. A build for the council sets
// VITE_MAP_TILE_URL, or is built for its own server, and draws a real tile server's map instead.

const SIZE = 256;
const MAX_ZOOM = 19;

/** A point's place on the whole map at zoom `z`, in pixels. */
function pixelOf(latitude: number, longitude: number, z: number): { x: number; y: number } {
  const scale = SIZE * 2 ** z;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

const esc = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

const cityName = (key: keyof typeof CITIES) => CITIES[key].name;
const TOWN_CENTRES = new Set(["marketRoad", "kaithakkalJunction"]);

/** The tile at z/x/y as an SVG picture. */
function demoTile(z: number, x: number, y: number): string {
  const parts: string[] = [`<rect width="${SIZE}" height="${SIZE}" fill="#eef0e4"/>`];
  // Streets every 64 pixels from zoom 12 on, thicker every 256: a town's blocks at any zoom.
  if (z >= 12) {
    const lines = [0, 64, 128, 192].map((at) => `M${at} 0V${SIZE}M0 ${at}H${SIZE}`).join("");
    parts.push(`<path d="${lines}" stroke="#ffffff" stroke-width="${z >= 15 ? 6 : 3}" fill="none"/>`);
  }
  const labels: string[] = [];
  for (const area of AREAS) {
    const at = areaCentre(area);
    const p = pixelOf(at.latitude, at.longitude, z);
    const left = p.x - x * SIZE;
    const top = p.y - y * SIZE;
    // A label may straddle a tile's edge; each tile draws its part of it.
    if (left < -120 || left > SIZE + 120 || top < -20 || top > SIZE + 20) continue;
    if (z < 11) {
      // Zoomed out, each Merdal is one name at its first area.
      if (TOWN_CENTRES.has(area.key)) labels.push(label(left, top, cityName(area.city), 13));
    } else {
      parts.push(`<circle cx="${left.toFixed(1)}" cy="${top.toFixed(1)}" r="4" fill="#7d8a6a"/>`);
      labels.push(label(left, top - 8, area.name, 12));
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    parts.join("") +
    labels.join("") +
    "</svg>"
  );
}

function label(x: number, y: number, text: string, size: number): string {
  return (
    `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" text-anchor="middle" font-family="sans-serif" ` +
    `font-size="${size}" fill="#3d4636" stroke="#eef0e4" stroke-width="3" paint-order="stroke">${esc(text)}</text>`
  );
}

export default async function demoTileRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { z: string; x: string; y: string } }>("/demo-tiles/:z/:x/:y.svg", async (req, reply) => {
    const [z, x, y] = [req.params.z, req.params.x, req.params.y].map(Number);
    const inRange =
      [z, x, y].every(Number.isInteger) &&
      z >= 0 &&
      z <= MAX_ZOOM &&
      x >= 0 &&
      y >= 0 &&
      x < 2 ** z &&
      y < 2 ** z;
    if (!inRange) return reply.code(404).type("text/plain; charset=utf-8").send("No such tile");
    return reply
      .headers({ "Cache-Control": "public, max-age=86400", "X-Content-Type-Options": "nosniff" })
      .type("image/svg+xml")
      .send(demoTile(z, x, y));
  });
}
