// Pictures for the seeded market, drawn as small SVG files so the repository carries no image files and
// every address the seed hands out points at a real picture. Each object is drawn in a 200 x 200 box.

export type ArtKind =
  | "car"
  | "scooter"
  | "bicycle"
  | "auto"
  | "gear"
  | "house"
  | "plot"
  | "shop"
  | "bed"
  | "tv"
  | "laptop"
  | "camera"
  | "mixer"
  | "phone"
  | "tablet"
  | "headphones"
  | "sofa"
  | "wardrobe"
  | "table"
  | "lamp"
  | "shirt"
  | "dress"
  | "watch"
  | "book"
  | "books"
  | "bat"
  | "football"
  | "dumbbell"
  | "shuttle"
  | "paw"
  | "cat"
  | "bird"
  | "fish"
  | "bowl"
  | "wrench"
  | "cap"
  | "bucket"
  | "cloche"
  | "briefcase"
  | "clock"
  | "parcel"
  | "plant"
  | "spade"
  | "pot"
  | "jar"
  | "sweets"
  | "coconut"
  | "coil"
  | "elephant"
  | "cloth"
  | "vase"
  | "market"
  | "handshake"
  | "megaphone"
  | "shield";

/**
 * The three colours a drawing is given. They are pasted unescaped into fill and stroke attributes,
 * so each must be a valid SVG colour: inkFor passes hsl() values, the icon mask plain black and
 * white.
 */
interface Ink {
  /** Main colour of the object. */
  m: string;
  /** Darker shade: outlines, tyres, shadows. */
  d: string;
  /** Light shade: windows, screens, highlights. */
  l: string;
}

/**
 * One function per kind, and the Record type makes the compiler reject a kind that has no drawing.
 * Each returns a bare fragment, not a whole SVG, laid out around the point (100, 100), which
 * object() relies on when it scales and turns it. Later shapes paint over earlier ones, so their
 * order matters. Colours written out here ignore the item's hue, and in an icon's mask a fixed mid
 * tone lets its part show only partly.
 */
const DRAW: Record<ArtKind, (c: Ink) => string> = {
  // The wheels come after the body because they overlap it: their tops reach y 117, while the body
  // runs down to y 134.
  car: (c) =>
    `<path d="M44 92 L66 58 H136 L160 92 Z" fill="${c.d}"/><path d="M70 88 L82 66 H106 V88 Z M112 88 V66 H132 L148 88 Z" fill="${c.l}"/>` +
    `<rect x="22" y="88" width="156" height="46" rx="16" fill="${c.m}"/><rect x="28" y="100" width="14" height="8" rx="3" fill="${c.l}"/>` +
    `<rect x="158" y="100" width="14" height="8" rx="3" fill="#ffd166"/><circle cx="60" cy="136" r="19" fill="${c.d}"/><circle cx="60" cy="136" r="8" fill="${c.l}"/>` +
    `<circle cx="142" cy="136" r="19" fill="${c.d}"/><circle cx="142" cy="136" r="8" fill="${c.l}"/>`,
  // The steering column bends, so it needs fill="none"; SVG fills paths black by default and would
  // close the bend into a wedge. The straight footboard line encloses no area and can do without
  // it.
  scooter: (c) =>
    `<circle cx="48" cy="146" r="22" fill="${c.d}"/><circle cx="48" cy="146" r="9" fill="${c.l}"/><circle cx="154" cy="146" r="22" fill="${c.d}"/>` +
    `<circle cx="154" cy="146" r="9" fill="${c.l}"/><path d="M30 132 C34 104 70 96 104 100 L120 132 Z" fill="${c.m}"/>` +
    `<rect x="70" y="88" width="46" height="12" rx="6" fill="${c.d}"/><path d="M118 132 L140 62 H152" stroke="${c.m}" stroke-width="12" fill="none" stroke-linecap="round"/>` +
    `<rect x="134" y="52" width="30" height="10" rx="5" fill="${c.d}"/><path d="M120 132 H160" stroke="${c.m}" stroke-width="10" stroke-linecap="round"/>`,
  // The wheels are stroked rings with no fill, so the ground and the frame show through them. The
  // frame is one path of three strokes that share their joints, such as (84, 80), so moving a
  // joint means changing it in each stroke.
  bicycle: (c) =>
    `<circle cx="52" cy="132" r="34" fill="none" stroke="${c.d}" stroke-width="9"/><circle cx="150" cy="132" r="34" fill="none" stroke="${c.d}" stroke-width="9"/>` +
    `<path d="M52 132 L84 80 H136 L150 132 M84 80 L104 132 L136 80 M104 132 H52" stroke="${c.m}" stroke-width="8" fill="none" stroke-linejoin="round"/>` +
    `<path d="M76 66 H98 M132 80 L126 60 H144" stroke="${c.d}" stroke-width="8" stroke-linecap="round" fill="none"/><circle cx="104" cy="132" r="7" fill="${c.d}"/>`,
  // The two panes stop at x 96 and start again at x 106, which leaves a pillar of body colour 10
  // units wide between them.
  auto: (c) =>
    `<path d="M40 120 V74 C40 50 70 40 100 40 C140 40 162 56 162 84 V120 Z" fill="${c.m}"/><path d="M56 78 C58 60 76 54 96 54 V92 H56 Z" fill="${c.l}"/>` +
    `<path d="M106 54 C130 54 148 62 150 92 H106 Z" fill="${c.l}"/><rect x="32" y="112" width="138" height="26" rx="8" fill="#ffd166"/>` +
    `<circle cx="58" cy="148" r="16" fill="${c.d}"/><circle cx="148" cy="148" r="16" fill="${c.d}"/><circle cx="58" cy="148" r="6" fill="${c.l}"/><circle cx="148" cy="148" r="6" fill="${c.l}"/>`,
  // The teeth are a dashed stroke: 22 drawn, 14 skipped, on a circle of radius 56. Its length is
  // about 352, so nine full steps of 36 use 324 and a tenth tooth fits before the start, with a
  // narrower gap of about 6. The stroke spans radius 43 to 69, and the disc of radius 48 covers
  // its inner edge, joining the teeth.
  gear: (c) =>
    `<circle cx="100" cy="100" r="56" fill="none" stroke="${c.m}" stroke-width="26" stroke-dasharray="22 14"/><circle cx="100" cy="100" r="48" fill="${c.m}"/>` +
    `<circle cx="100" cy="100" r="20" fill="${c.l}"/><circle cx="100" cy="100" r="9" fill="${c.d}"/>`,
  // The foot of the chimney, at y 76, lies below the roof's slope, which is at about y 60 to 72
  // there, so no gap opens between them.
  house: (c) =>
    `<path d="M26 96 L100 36 L174 96 Z" fill="${c.d}"/><rect x="42" y="92" width="116" height="78" fill="${c.m}"/><rect x="88" y="120" width="26" height="50" rx="3" fill="${c.d}"/>` +
    `<rect x="54" y="108" width="24" height="22" rx="2" fill="${c.l}"/><rect x="124" y="108" width="24" height="22" rx="2" fill="${c.l}"/><rect x="130" y="46" width="14" height="30" fill="${c.d}"/>`,
  plot: (c) =>
    `<path d="M14 150 C60 128 140 128 186 150 V176 H14 Z" fill="${c.m}"/><rect x="52" y="70" width="8" height="80" fill="${c.d}"/>` +
    `<rect x="28" y="52" width="58" height="34" rx="4" fill="${c.l}" stroke="${c.d}" stroke-width="4"/><path d="M38 64 H76 M38 74 H66" stroke="${c.d}" stroke-width="4"/>` +
    `<rect x="140" y="96" width="8" height="54" fill="${c.d}"/><circle cx="144" cy="80" r="28" fill="${c.m}"/><circle cx="132" cy="70" r="10" fill="${c.l}" opacity=".5"/>`,
  // The wall uses the light ink, so drawn as a category icon it is cut away, leaving the awning,
  // the door and a half-strength window. The scalloped edge is painted after the wall to cover its
  // top.
  shop: (c) =>
    `<rect x="34" y="76" width="132" height="96" fill="${c.l}"/><path d="M26 76 L40 40 H160 L174 76 Z" fill="${c.m}"/>` +
    `<path d="M26 76 H174 V88 C160 98 148 98 137 88 C126 98 112 98 100 88 C88 98 74 98 63 88 C52 98 40 98 26 88 Z" fill="${c.d}"/>` +
    `<rect x="50" y="112" width="46" height="34" fill="${c.m}" opacity=".55"/><rect x="112" y="108" width="36" height="64" fill="${c.d}"/>`,
  bed: (c) =>
    `<rect x="24" y="60" width="14" height="104" rx="4" fill="${c.d}"/><rect x="162" y="100" width="14" height="64" rx="4" fill="${c.d}"/>` +
    `<rect x="32" y="110" width="138" height="34" rx="6" fill="${c.m}"/><rect x="44" y="90" width="46" height="24" rx="10" fill="${c.l}"/>` +
    `<path d="M90 110 C110 96 150 98 170 110 Z" fill="${c.l}" opacity=".7"/>`,
  // The coloured hills keep to the screen's own edges, x 28 to 172 and down to y 132, because
  // nothing clips them; a wider path would spill over the dark frame.
  tv: (c) =>
    `<rect x="18" y="40" width="164" height="102" rx="10" fill="${c.d}"/><rect x="28" y="50" width="144" height="82" rx="4" fill="${c.l}"/>` +
    `<path d="M28 120 L74 84 L104 108 L128 90 L172 124 V132 H28 Z" fill="${c.m}"/><rect x="90" y="142" width="20" height="18" fill="${c.d}"/><rect x="60" y="158" width="80" height="10" rx="5" fill="${c.d}"/>`,
  laptop: (c) =>
    `<rect x="40" y="44" width="120" height="84" rx="8" fill="${c.d}"/><rect x="50" y="54" width="100" height="64" rx="3" fill="${c.l}"/>` +
    `<path d="M62 104 L90 78 L108 96 L124 84 L140 104 Z" fill="${c.m}"/><path d="M18 134 H182 L170 154 H30 Z" fill="${c.m}"/><rect x="84" y="136" width="32" height="6" rx="3" fill="${c.d}"/>`,
  // The lens is three discs on one centre, painted from the largest to the smallest; in another
  // order the big one would hide the rest.
  camera: (c) =>
    `<rect x="24" y="64" width="152" height="96" rx="14" fill="${c.d}"/><rect x="60" y="48" width="44" height="22" rx="6" fill="${c.d}"/>` +
    `<circle cx="100" cy="112" r="36" fill="${c.m}"/><circle cx="100" cy="112" r="24" fill="${c.l}"/><circle cx="100" cy="112" r="12" fill="${c.d}"/>` +
    `<rect x="142" y="76" width="20" height="10" rx="3" fill="#ffd166"/>`,
  mixer: (c) =>
    `<path d="M62 40 H138 L128 118 H72 Z" fill="${c.l}" stroke="${c.d}" stroke-width="6"/><path d="M136 56 H156 V96 H132" stroke="${c.d}" stroke-width="8" fill="none"/>` +
    `<rect x="56" y="118" width="88" height="50" rx="10" fill="${c.m}"/><circle cx="100" cy="143" r="10" fill="${c.l}"/><rect x="70" y="32" width="60" height="12" rx="4" fill="${c.d}"/>`,
  phone: (c) =>
    `<rect x="60" y="24" width="80" height="152" rx="16" fill="${c.d}"/><rect x="68" y="40" width="64" height="112" rx="4" fill="${c.l}"/>` +
    `<rect x="76" y="52" width="22" height="22" rx="5" fill="${c.m}"/><rect x="102" y="52" width="22" height="22" rx="5" fill="${c.m}" opacity=".7"/>` +
    `<rect x="76" y="80" width="22" height="22" rx="5" fill="${c.m}" opacity=".7"/><circle cx="100" cy="164" r="6" fill="${c.l}"/>`,
  tablet: (c) =>
    `<rect x="28" y="36" width="144" height="128" rx="14" fill="${c.d}"/><rect x="40" y="48" width="120" height="104" rx="4" fill="${c.l}"/>` +
    `<circle cx="78" cy="84" r="18" fill="${c.m}"/><path d="M40 152 L92 110 L120 132 L160 100 V152 Z" fill="${c.m}" opacity=".8"/>`,
  // The band's ends, at y 118, are covered by the ear cups, which start at y 104 and are painted
  // later.
  headphones: (c) =>
    `<path d="M40 118 V100 C40 62 68 38 100 38 C132 38 160 62 160 100 V118" stroke="${c.d}" stroke-width="12" fill="none"/>` +
    `<rect x="28" y="104" width="36" height="62" rx="14" fill="${c.m}"/><rect x="136" y="104" width="36" height="62" rx="14" fill="${c.m}"/>` +
    `<rect x="40" y="116" width="12" height="38" rx="6" fill="${c.l}"/><rect x="148" y="116" width="12" height="38" rx="6" fill="${c.l}"/>`,
  sofa: (c) =>
    `<rect x="36" y="62" width="128" height="58" rx="16" fill="${c.d}"/><rect x="20" y="92" width="34" height="62" rx="12" fill="${c.m}"/>` +
    `<rect x="146" y="92" width="34" height="62" rx="12" fill="${c.m}"/><rect x="48" y="108" width="104" height="38" rx="10" fill="${c.m}"/>` +
    `<path d="M100 110 V146" stroke="${c.d}" stroke-width="4"/><rect x="30" y="152" width="10" height="16" fill="${c.d}"/><rect x="160" y="152" width="10" height="16" fill="${c.d}"/>`,
  // The door panels are light ink at 35 percent, so in an icon's mask they dim the doors to about
  // 65 percent instead of cutting holes in them.
  wardrobe: (c) =>
    `<rect x="44" y="22" width="112" height="150" rx="6" fill="${c.m}"/><path d="M100 22 V172" stroke="${c.d}" stroke-width="5"/>` +
    `<rect x="90" y="84" width="5" height="24" rx="2" fill="${c.l}"/><rect x="105" y="84" width="5" height="24" rx="2" fill="${c.l}"/>` +
    `<rect x="54" y="32" width="38" height="40" rx="3" fill="${c.l}" opacity=".35"/><rect x="108" y="32" width="38" height="40" rx="3" fill="${c.l}" opacity=".35"/>` +
    `<rect x="48" y="172" width="12" height="10" fill="${c.d}"/><rect x="140" y="172" width="12" height="10" fill="${c.d}"/>`,
  table: (c) =>
    `<rect x="20" y="70" width="160" height="18" rx="5" fill="${c.m}"/><rect x="20" y="86" width="160" height="8" fill="${c.d}"/>` +
    `<rect x="34" y="94" width="12" height="78" fill="${c.d}"/><rect x="154" y="94" width="12" height="78" fill="${c.d}"/>` +
    `<rect x="84" y="44" width="32" height="26" rx="4" fill="${c.l}"/><path d="M92 44 C92 30 108 30 108 44" stroke="${c.l}" stroke-width="4" fill="none"/>`,
  lamp: (c) =>
    `<path d="M62 30 H138 L158 96 H42 Z" fill="${c.m}"/><rect x="94" y="96" width="12" height="58" fill="${c.d}"/>` +
    `<ellipse cx="100" cy="164" rx="42" ry="12" fill="${c.d}"/><path d="M70 96 H130" stroke="${c.l}" stroke-width="5"/><circle cx="100" cy="104" r="8" fill="#ffd166"/>`,
  shirt: (c) =>
    `<path d="M68 30 L34 50 L18 92 L46 104 L54 84 V172 H146 V84 L154 104 L182 92 L166 50 L132 30 C126 46 74 46 68 30 Z" fill="${c.m}"/>` +
    `<path d="M84 36 L100 58 L116 36" stroke="${c.l}" stroke-width="6" fill="none"/><circle cx="100" cy="84" r="4" fill="${c.l}"/><circle cx="100" cy="106" r="4" fill="${c.l}"/>` +
    `<circle cx="100" cy="128" r="4" fill="${c.l}"/>`,
  dress: (c) =>
    `<path d="M78 24 H122 L118 66 L166 176 H34 L82 66 Z" fill="${c.m}"/><path d="M82 66 H118" stroke="${c.d}" stroke-width="8"/>` +
    `<path d="M48 150 C80 160 120 160 152 150" stroke="#ffd166" stroke-width="6" fill="none"/><path d="M40 166 C80 176 120 176 160 166" stroke="#ffd166" stroke-width="6" fill="none"/>`,
  // The strap is a single bar running the full height; the case painted over its middle makes it
  // look like two halves.
  watch: (c) =>
    `<rect x="78" y="18" width="44" height="164" rx="12" fill="${c.d}"/><circle cx="100" cy="100" r="46" fill="${c.m}"/>` +
    `<circle cx="100" cy="100" r="36" fill="${c.l}"/><path d="M100 100 V74 M100 100 L118 110" stroke="${c.d}" stroke-width="6" stroke-linecap="round"/>` +
    `<rect x="146" y="92" width="10" height="16" rx="3" fill="${c.d}"/>`,
  book: (c) =>
    `<rect x="44" y="28" width="116" height="148" rx="6" fill="${c.m}"/><rect x="44" y="28" width="20" height="148" rx="4" fill="${c.d}"/>` +
    `<rect x="80" y="56" width="62" height="12" rx="3" fill="${c.l}"/><rect x="80" y="76" width="44" height="8" rx="3" fill="${c.l}" opacity=".7"/>` +
    `<path d="M160 36 V170 H150" stroke="${c.l}" stroke-width="5" fill="none"/>`,
  // The white lines mark the three lower books, at y 149, 119 and 89. They are strokes, so the
  // swap in categoryIconSvg, which matches fills only, leaves them white in the mask.
  books: (c) =>
    `<rect x="30" y="134" width="140" height="30" rx="4" fill="${c.d}"/><rect x="44" y="104" width="120" height="30" rx="4" fill="${c.m}"/>` +
    `<rect x="36" y="74" width="126" height="30" rx="4" fill="${c.l}" stroke="${c.d}" stroke-width="3"/><rect x="56" y="44" width="100" height="30" rx="4" fill="${c.m}"/>` +
    `<path d="M50 149 H150 M60 119 H150 M52 89 H146" stroke="#ffffff" stroke-width="3" opacity=".6"/>`,
  // Only the bat sits in the rotated group. The ball stays outside it, so changing the angle does
  // not move the ball.
  bat: (c) =>
    `<g transform="rotate(-35 100 100)"><rect x="84" y="30" width="32" height="112" rx="10" fill="${c.m}"/><rect x="94" y="142" width="12" height="44" rx="5" fill="${c.d}"/>` +
    `<path d="M100 40 V132" stroke="${c.l}" stroke-width="4"/></g><circle cx="148" cy="150" r="18" fill="#d62828"/><path d="M134 144 C144 152 152 152 162 144" stroke="#ffffff" stroke-width="3" fill="none"/>`,
  // The ball is filled with a written-out white, not the light ink, so it stays white for every
  // hue. categoryIconSvg looks for exactly this fill text and turns it black, which keeps the
  // panels and seams visible in an icon; another spelling of white would make the ball a solid
  // disc there.
  football: (c) =>
    `<circle cx="100" cy="100" r="68" fill="#ffffff" stroke="${c.d}" stroke-width="6"/><path d="M100 72 L126 90 L116 120 H84 L74 90 Z" fill="${c.d}"/>` +
    `<path d="M100 72 V40 M126 90 L158 80 M116 120 L136 148 M84 120 L64 148 M74 90 L42 80" stroke="${c.d}" stroke-width="5"/>`,
  dumbbell: (c) =>
    `<rect x="56" y="92" width="88" height="16" rx="6" fill="${c.d}"/><rect x="24" y="62" width="20" height="76" rx="6" fill="${c.m}"/>` +
    `<rect x="44" y="70" width="16" height="60" rx="5" fill="${c.m}"/><rect x="156" y="62" width="20" height="76" rx="6" fill="${c.m}"/><rect x="140" y="70" width="16" height="60" rx="5" fill="${c.m}"/>`,
  // The skirt's white fill is spelled the same way as the football's, for the same swap in the
  // icon's mask.
  shuttle: (c) =>
    `<path d="M62 36 H138 L116 132 H84 Z" fill="#ffffff" stroke="${c.d}" stroke-width="5"/><path d="M80 36 L92 132 M100 36 V132 M120 36 L108 132" stroke="${c.d}" stroke-width="3"/>` +
    `<path d="M84 132 H116 C116 168 84 168 84 132 Z" fill="${c.m}"/>`,
  paw: (c) =>
    `<ellipse cx="100" cy="126" rx="40" ry="34" fill="${c.m}"/><ellipse cx="56" cy="86" rx="15" ry="20" fill="${c.m}"/><ellipse cx="84" cy="58" rx="15" ry="20" fill="${c.m}"/>` +
    `<ellipse cx="116" cy="58" rx="15" ry="20" fill="${c.m}"/><ellipse cx="144" cy="86" rx="15" ry="20" fill="${c.m}"/>`,
  cat: (c) =>
    `<path d="M46 84 L52 30 L84 60 H116 L148 30 L154 84 C162 140 134 168 100 168 C66 168 38 140 46 84 Z" fill="${c.m}"/>` +
    `<ellipse cx="80" cy="104" rx="9" ry="12" fill="${c.l}"/><ellipse cx="120" cy="104" rx="9" ry="12" fill="${c.l}"/><path d="M94 128 H106 L100 136 Z" fill="${c.d}"/>` +
    `<path d="M62 132 H30 M62 140 L32 150 M138 132 H170 M138 140 L168 150" stroke="${c.d}" stroke-width="3"/>`,
  bird: (c) =>
    `<ellipse cx="96" cy="112" rx="56" ry="44" fill="${c.m}"/><circle cx="136" cy="76" r="28" fill="${c.m}"/><path d="M160 74 L186 82 L160 88 Z" fill="#ffb703"/>` +
    `<circle cx="142" cy="70" r="5" fill="${c.d}"/><path d="M66 104 C86 90 112 100 118 124 C96 134 76 128 66 104 Z" fill="${c.d}"/><path d="M42 120 L14 136 L44 138 Z" fill="${c.d}"/>` +
    `<path d="M90 154 V172 M108 154 V172" stroke="#ffb703" stroke-width="5"/>`,
  fish: (c) =>
    `<path d="M30 100 C60 52 130 52 156 100 C130 148 60 148 30 100 Z" fill="${c.m}"/><path d="M150 100 L184 70 V130 Z" fill="${c.d}"/>` +
    `<circle cx="62" cy="92" r="7" fill="${c.l}"/><circle cx="62" cy="92" r="3" fill="${c.d}"/><path d="M90 76 C100 92 100 108 90 124" stroke="${c.l}" stroke-width="5" fill="none"/>` +
    `<circle cx="40" cy="48" r="6" fill="${c.l}" opacity=".7"/><circle cx="26" cy="30" r="4" fill="${c.l}" opacity=".7"/>`,
  bowl: (c) =>
    `<path d="M28 104 H172 C168 144 140 166 100 166 C60 166 32 144 28 104 Z" fill="${c.m}"/><ellipse cx="100" cy="104" rx="72" ry="12" fill="${c.d}"/>` +
    `<path d="M70 66 C58 52 76 42 82 56 L120 56 C124 42 144 52 130 66 C144 80 124 90 120 76 L82 76 C76 90 58 80 70 66 Z" fill="${c.l}"/>`,
  // The light bar begins at y 12, above the head's top edge at y 16, so the slot opens through the
  // edge and reads as a jaw. In an icon it becomes a real gap; elsewhere it is a pale shape, not a
  // hole.
  wrench: (c) =>
    `<g transform="rotate(45 100 100)"><rect x="88" y="62" width="24" height="116" rx="10" fill="${c.m}"/>` +
    `<path d="M70 50 C70 26 86 16 100 16 C114 16 130 26 130 50 C130 66 118 74 112 76 H88 C82 74 70 66 70 50 Z" fill="${c.m}"/>` +
    `<rect x="90" y="12" width="20" height="34" rx="4" fill="${c.l}"/><circle cx="100" cy="160" r="6" fill="${c.d}"/></g>`,
  // The upper edge of the coloured part follows the front edges of the board down to (100, 116),
  // so the two shapes have to be moved together.
  cap: (c) =>
    `<path d="M100 44 L184 80 L100 116 L16 80 Z" fill="${c.d}"/><path d="M52 96 V134 C70 152 130 152 148 134 V96 L100 116 Z" fill="${c.m}"/>` +
    `<path d="M170 86 V132" stroke="#ffb703" stroke-width="5"/><circle cx="170" cy="138" r="8" fill="#ffb703"/>`,
  bucket: (c) =>
    `<path d="M48 72 H152 L138 170 H62 Z" fill="${c.m}"/><ellipse cx="100" cy="72" rx="52" ry="12" fill="${c.d}"/>` +
    `<path d="M48 72 C48 20 152 20 152 72" stroke="${c.d}" stroke-width="6" fill="none"/><circle cx="150" cy="46" r="12" fill="${c.l}"/>` +
    `<circle cx="170" cy="66" r="8" fill="${c.l}"/><circle cx="36" cy="52" r="9" fill="${c.l}"/>`,
  cloche: (c) =>
    `<path d="M32 136 C32 82 62 58 100 58 C138 58 168 82 168 136 Z" fill="${c.m}"/><circle cx="100" cy="50" r="10" fill="${c.d}"/>` +
    `<rect x="18" y="136" width="164" height="14" rx="7" fill="${c.d}"/><path d="M56 112 C60 94 74 82 90 78" stroke="${c.l}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  briefcase: (c) =>
    `<path d="M76 58 V42 C76 36 80 32 86 32 H114 C120 32 124 36 124 42 V58" stroke="${c.d}" stroke-width="9" fill="none"/>` +
    `<rect x="24" y="58" width="152" height="108" rx="12" fill="${c.m}"/><rect x="24" y="96" width="152" height="10" fill="${c.d}"/><rect x="88" y="90" width="24" height="22" rx="4" fill="${c.l}"/>`,
  clock: (c) =>
    `<circle cx="100" cy="102" r="70" fill="${c.m}"/><circle cx="100" cy="102" r="58" fill="${c.l}"/>` +
    `<path d="M100 102 V62 M100 102 L130 118" stroke="${c.d}" stroke-width="8" stroke-linecap="round"/><circle cx="100" cy="102" r="7" fill="${c.d}"/>` +
    `<path d="M100 48 V56 M154 102 H146 M100 156 V148 M46 102 H54" stroke="${c.d}" stroke-width="5"/>`,
  // The outline is a plain hexagon; the dark lines meeting at (100, 94) are what divide it into a
  // top and two sides.
  parcel: (c) =>
    `<path d="M100 26 L170 60 V140 L100 174 L30 140 V60 Z" fill="${c.m}"/><path d="M30 60 L100 94 L170 60 M100 94 V174" stroke="${c.d}" stroke-width="5" fill="none"/>` +
    `<path d="M64 43 L134 77 V104" stroke="${c.l}" stroke-width="10" fill="none"/>`,
  // The pot has fixed browns, so only the stem and the leaves follow the item's hue.
  plant: (c) =>
    `<path d="M60 120 H140 L130 176 H70 Z" fill="#bc6c25"/><rect x="54" y="112" width="92" height="14" rx="4" fill="#99582a"/>` +
    `<path d="M100 114 V60" stroke="${c.d}" stroke-width="6"/><path d="M100 80 C70 80 52 60 50 34 C78 34 98 52 100 80 Z" fill="${c.m}"/>` +
    `<path d="M100 92 C130 92 150 72 152 46 C124 46 102 64 100 92 Z" fill="${c.m}"/><path d="M100 66 C96 46 104 30 116 20 C122 38 114 54 100 66 Z" fill="${c.l}"/>`,
  spade: (c) =>
    `<g transform="rotate(25 100 100)"><rect x="94" y="20" width="12" height="96" fill="#99582a"/><rect x="78" y="16" width="44" height="12" rx="6" fill="${c.d}"/>` +
    `<path d="M70 112 H130 V146 C130 166 116 180 100 186 C84 180 70 166 70 146 Z" fill="${c.m}"/></g>`,
  // The steam is light ink on open ground. It shows in pictures, but in an icon's mask light means
  // hidden, so the icon has no steam.
  pot: (c) =>
    `<path d="M40 84 H160 V136 C160 158 142 170 120 170 H80 C58 170 40 158 40 136 Z" fill="${c.m}"/><rect x="30" y="76" width="140" height="14" rx="7" fill="${c.d}"/>` +
    `<path d="M40 100 H20 M160 100 H180" stroke="${c.d}" stroke-width="9" stroke-linecap="round"/><path d="M70 76 C70 56 130 56 130 76" fill="${c.d}"/>` +
    `<rect x="92" y="50" width="16" height="10" rx="4" fill="${c.d}"/><path d="M70 40 C64 30 76 24 70 14 M100 40 C94 30 106 24 100 14 M130 40 C124 30 136 24 130 14" stroke="${c.l}" stroke-width="4" fill="none"/>`,
  jar: (c) =>
    `<rect x="58" y="32" width="84" height="24" rx="6" fill="${c.d}"/><path d="M52 64 C52 56 58 52 66 52 H134 C142 52 148 56 148 64 V160 C148 170 140 176 130 176 H70 C60 176 52 170 52 160 Z" fill="${c.m}"/>` +
    `<rect x="64" y="96" width="72" height="46" rx="6" fill="${c.l}"/><path d="M76 112 H124 M76 126 H110" stroke="${c.d}" stroke-width="5"/>`,
  sweets: (c) =>
    `<path d="M24 112 H176 C170 150 140 170 100 170 C60 170 30 150 24 112 Z" fill="${c.d}"/>` +
    `<circle cx="62" cy="100" r="20" fill="${c.m}"/><circle cx="100" cy="92" r="22" fill="${c.m}"/><circle cx="138" cy="100" r="20" fill="${c.m}"/>` +
    `<circle cx="80" cy="72" r="18" fill="${c.m}"/><circle cx="120" cy="72" r="18" fill="${c.m}"/><circle cx="94" cy="84" r="3" fill="${c.l}"/><circle cx="128" cy="96" r="3" fill="${c.l}"/>`,
  // Only the two leaves take the hue; the nuts and their marks keep their browns.
  coconut: (c) =>
    `<path d="M100 118 C80 70 40 56 14 62 C44 70 70 86 88 120 Z" fill="${c.m}"/><path d="M104 118 C124 70 162 52 188 58 C158 68 132 86 114 120 Z" fill="${c.m}"/>` +
    `<circle cx="78" cy="136" r="34" fill="#7f5539"/><circle cx="126" cy="134" r="32" fill="#9c6644"/><circle cx="68" cy="128" r="4" fill="#3d2817"/>` +
    `<circle cx="82" cy="128" r="4" fill="#3d2817"/><circle cx="75" cy="140" r="4" fill="#3d2817"/>`,
  coil: (c) =>
    `<circle cx="100" cy="100" r="70" fill="${c.m}"/><circle cx="100" cy="100" r="56" fill="none" stroke="${c.d}" stroke-width="5"/>` +
    `<circle cx="100" cy="100" r="40" fill="none" stroke="${c.d}" stroke-width="5"/><circle cx="100" cy="100" r="24" fill="none" stroke="${c.d}" stroke-width="5"/>` +
    `<circle cx="100" cy="100" r="8" fill="${c.d}"/><path d="M170 100 C182 130 176 160 150 176" stroke="${c.m}" stroke-width="12" fill="none" stroke-linecap="round"/>`,
  elephant: (c) =>
    `<ellipse cx="106" cy="106" rx="58" ry="42" fill="${c.m}"/><circle cx="52" cy="92" r="30" fill="${c.m}"/><path d="M40 60 C14 62 12 106 34 114 L48 96 Z" fill="${c.d}"/>` +
    `<path d="M30 104 C22 130 26 156 40 166" stroke="${c.m}" stroke-width="14" fill="none" stroke-linecap="round"/><circle cx="48" cy="86" r="4" fill="${c.d}"/>` +
    `<rect x="66" y="130" width="20" height="40" rx="6" fill="${c.m}"/><rect x="126" y="130" width="20" height="40" rx="6" fill="${c.m}"/>` +
    `<path d="M70 82 C90 70 130 70 150 82" stroke="#ffd166" stroke-width="6" fill="none"/><path d="M162 96 C176 100 180 112 176 124" stroke="${c.m}" stroke-width="5" fill="none"/>`,
  // Both folded pieces are mostly light ink, so the hue appears only in the thin stripe across
  // each one, while the gold borders stay fixed.
  cloth: (c) =>
    `<rect x="22" y="54" width="156" height="44" rx="6" fill="${c.l}"/><rect x="22" y="92" width="156" height="8" fill="#e9c46a"/>` +
    `<rect x="30" y="106" width="146" height="44" rx="6" fill="${c.l}" stroke="${c.d}" stroke-width="2"/><rect x="30" y="144" width="146" height="8" fill="#e9c46a"/>` +
    `<path d="M22 62 H178" stroke="${c.m}" stroke-width="4"/><path d="M30 114 H176" stroke="${c.m}" stroke-width="4"/>`,
  vase: (c) =>
    `<path d="M82 30 H118 V50 C150 66 164 94 156 126 C148 156 126 172 100 172 C74 172 52 156 44 126 C36 94 50 66 82 50 Z" fill="${c.m}"/>` +
    `<rect x="76" y="24" width="48" height="10" rx="5" fill="${c.d}"/><path d="M52 108 H148 M56 124 H144" stroke="${c.d}" stroke-width="5"/>` +
    `<path d="M66 90 C76 70 90 64 96 64" stroke="${c.l}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  market: (c) =>
    `<rect x="30" y="86" width="140" height="86" fill="${c.l}"/><path d="M20 86 L40 40 H160 L180 86 Z" fill="${c.m}"/>` +
    `<path d="M20 86 H180 V96 C166 108 150 108 140 96 C128 108 112 108 100 96 C88 108 72 108 60 96 C50 108 34 108 20 96 Z" fill="${c.d}"/>` +
    `<circle cx="66" cy="140" r="16" fill="#e76f51"/><circle cx="100" cy="144" r="14" fill="#f4a261"/><circle cx="134" cy="140" r="16" fill="#2a9d8f"/>`,
  handshake: (c) =>
    `<path d="M14 90 L54 70 L96 88 L72 108 C66 114 72 124 80 120 L104 104 L150 138 C156 144 148 154 140 150 L128 142" stroke="${c.d}" stroke-width="8" fill="${c.m}" stroke-linejoin="round"/>` +
    `<path d="M186 90 L146 70 L112 80 L96 88" stroke="${c.d}" stroke-width="8" fill="none" stroke-linejoin="round"/><path d="M118 152 L106 144 M106 160 L94 152" stroke="${c.d}" stroke-width="7" stroke-linecap="round"/>`,
  // The sound waves are open curves, so they need fill="none"; otherwise each would be filled with
  // black between its two ends.
  megaphone: (c) =>
    `<path d="M40 82 L132 40 V160 L40 118 Z" fill="${c.m}"/><rect x="22" y="80" width="26" height="40" rx="6" fill="${c.d}"/>` +
    `<path d="M60 120 L70 166 H90 L82 126" fill="${c.d}"/><path d="M152 76 C164 90 164 110 152 124 M166 62 C186 84 186 116 166 138" stroke="${c.m}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  // A path over the right half alone, in dark ink at 35 percent, gives the shield its shaded side.
  // The tick is painted last, in light ink, so an icon shows it cut out.
  shield: (c) =>
    `<path d="M100 22 L164 46 V98 C164 140 136 166 100 180 C64 166 36 140 36 98 V46 Z" fill="${c.m}"/>` +
    `<path d="M100 36 L150 55 V98 C150 131 128 152 100 164 Z" fill="${c.d}" opacity=".35"/><path d="M70 100 L92 122 L134 78" stroke="${c.l}" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/**
 * Brings any hue into the circle before writing it. The remainder keeps the sign of a negative
 * number in JavaScript, so 360 is added and the remainder taken again: -30 gives 330, and 400
 * gives 40. Callers can therefore add offsets to a hue freely. Saturation and lightness are
 * written as given and must already be percentages from 0 to 100.
 */
function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(((h % 360) + 360) % 360)} ${s}% ${l}%)`;
}

/**
 * All three shades keep the item's hue and differ mainly in lightness: 50 for the body, 27 for
 * outlines, 92 for highlights. A hue of 210 gives a body of hsl(210 62% 50%).
 */
function inkFor(hue: number): Ink {
  return { m: hsl(hue, 62, 50), d: hsl(hue, 55, 27), l: hsl(hue, 60, 92) };
}

/**
 * Makes free text fit for SVG content by turning each markup character into a numeric reference: &
 * becomes &#38; and < becomes &#60;. Everything is replaced in one pass, so the ampersands it adds
 * are not escaped again. Text that is already escaped would be escaped twice, so pass it raw.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** `cover`: the picture fills a box of another shape by cropping its edges, never with bands. */
function svg(width: number, height: number, body: string, cover = false): string {
  // By default an SVG is fitted whole inside its box, which leaves bands when the shapes differ;
  // "slice" scales it up until the box is full and trims the overflow equally on both sides.
  const fit = cover ? ' preserveAspectRatio="xMidYMid slice"' : "";
  // The viewBox equals the stated size, so the callers' coordinates are pixels at natural size.
  // The body goes in as it is, so text inside it must have been through escapeXml.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"${fit}>${body}</svg>\n`;
}

/**
 * Places a drawing with its centre at (cx, cy) and its 200-unit box scaled to `size`. The
 * transforms take effect from right to left: the centre moves to the origin, then comes the
 * scaling, the turn, and the move into place. With size 250 at (300, 200), the scale is 1.250 and
 * the point (100, 40) becomes (0, -60), then (0, -75), and lands at (300, 125). Without the shift
 * by -100 the object would turn and grow about its corner.
 */
function object(kind: ArtKind, ink: Ink, cx: number, cy: number, size: number, rotate = 0): string {
  const scale = size / 200;
  return `<g transform="translate(${cx} ${cy}) rotate(${rotate}) scale(${scale.toFixed(3)}) translate(-100 -100)">${DRAW[kind](ink)}</g>`;
}

/**
 * A category's icon: the object alone on a clear ground, so the app's tile gives it its frame. Its
 * light parts are cut out of it, so an app that tints the icon in one colour (by its shape) still
 * shows a car's windows or a ball's panels rather than a plain blot.
 */
export function categoryIconSvg(kind: ArtKind, hue: number): string {
  // Draws the object as a mask, where white keeps and black cuts. Main and dark parts become white
  // and light parts black. Drawings with a fixed white body need the extra swap, which matches the
  // long form "#ffffff" only; the inks are written "#fff" so that it leaves them alone.
  const shape = object(kind, { m: "#fff", d: "#fff", l: "#000" }, 48, 48, 84).replaceAll(
    'fill="#ffffff"',
    'fill="#000"',
  );
  // The mask and the coloured object use the same centre and size, 48, 48 and 84; if one changed
  // alone, the cuts would slide off the parts they belong to. A size of 84 in a 96 box leaves a
  // margin of 6 on each side. The mask's id is fixed, so each icon should remain an SVG document
  // of its own.
  return svg(
    96,
    96,
    `<defs><mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="96" height="96">${shape}</mask></defs>` +
      `<g mask="url(#cut)">${object(kind, inkFor(hue), 48, 48, 84)}</g>`,
  );
}

/**
 * Tiles for the ground of an item picture. Every entry must use the id "p", which the picture's
 * fill refers to, and a picture includes just one of them. The marks have to meet at the tile's
 * edges: the wave, for example, enters and leaves at y 16.
 */
const PATTERNS = [
  (ink: string) =>
    `<pattern id="p" width="28" height="28" patternUnits="userSpaceOnUse"><circle cx="14" cy="14" r="3" fill="${ink}"/></pattern>`,
  (ink: string) =>
    `<pattern id="p" width="24" height="24" patternUnits="userSpaceOnUse" patternTransform="rotate(35)"><rect width="10" height="24" fill="${ink}"/></pattern>`,
  (ink: string) =>
    `<pattern id="p" width="40" height="40" patternUnits="userSpaceOnUse"><path d="M0 20 H40 M20 0 V40" stroke="${ink}" stroke-width="2"/></pattern>`,
  (ink: string) =>
    `<pattern id="p" width="44" height="22" patternUnits="userSpaceOnUse"><path d="M0 16 Q11 4 22 16 T44 16" stroke="${ink}" stroke-width="3" fill="none"/></pattern>`,
];

/**
 * What an item picture depends on: the same three values give the same SVG text, with nothing
 * random in it.
 */
export interface ItemArt {
  kind: ArtKind;
  /**
   * Degrees on the colour wheel. Values outside 0 to 360 are allowed, since hsl() wraps them.
   */
  hue: number;
  /** 0 for the main picture; further numbers give the gallery's other views of the same thing. */
  variant: number;
}

/** An item's photo stand-in (4:3): the object on a tinted, patterned ground with a soft shadow. */
export function itemPictureSvg({ kind, hue, variant }: ItemArt): string {
  const w = 640;
  const h = 480;
  // The ground starts 150 degrees away from the object, so the two contrast, and moves 40 more
  // with each view: for hue 200 the main picture has 350 and variant 1 has 390, which wraps to 30.
  const bgHue = hue + 150 + variant * 40;
  // The hue and the view together choose the pattern, so neighbouring views of an item differ: hue
  // 210 gives index 2 for the main picture and 3 for variant 1. The absolute value keeps a
  // negative hue from giving a negative index, but the variant must be a whole number from 0 up,
  // or the lookup can find no function to call. Adding a pattern changes the choice for existing
  // items. At lightness 100 the ink is white whatever its hue.
  const pattern = PATTERNS[(Math.abs(Math.round(hue)) + variant) % PATTERNS.length](hsl(bgHue, 40, 100));
  // The main view is 300 wide, variant 1 is a close-up at 380, and later ones step back to 250.
  const size = variant === 0 ? 300 : variant === 1 ? 380 : 250;
  // The main view stands straight, odd views lean 8 degrees left and the other even ones 7 degrees
  // right. From variant 2 on, size and position stay the same, so views 2 and 4 share a pose and
  // differ in colour and pattern settings.
  const rotate = variant === 0 ? 0 : variant % 2 === 1 ? -8 : 7;
  // The close-up sits 20 lower than the rest. Its box then runs from y 60 to 440, inside the
  // height of 480.
  const cy = variant === 1 ? 250 : 230;
  // Paint order is gradient, pattern, shadow, object. The shadow is derived from the object's size
  // and centre: for the main view it lies at y 230 + 141 = 371 and is 165 by 21 in radius, near
  // the foot of the drawing box. The object's own hue also moves by 25 for each view.
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(bgHue, 45, 86)}"/>` +
      `<stop offset="1" stop-color="${hsl(bgHue + 30, 50, 72)}"/></linearGradient>${pattern}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/><rect width="${w}" height="${h}" fill="url(#p)" opacity=".35"/>` +
      `<ellipse cx="320" cy="${cy + size * 0.47}" rx="${size * 0.55}" ry="${size * 0.07}" fill="#000" opacity=".14"/>` +
      object(kind, inkFor(hue + variant * 25), 320, cy, size, rotate),
  );
}

/**
 * Input shared by the slider and the banner, which place the same parts differently.
 */
export interface PosterArt {
  kind: ArtKind;
  hue: number;
  /**
   * Raw text; it is escaped when drawn. Only the first two wrapped lines are shown.
   */
  title: string;
  /**
   * Raw text as well, but drawn on one line without wrapping, so a long one runs on under the
   * object.
   */
  subtitle: string;
}

/** Splits a headline into lines of about `width` characters at word breaks. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/)) {
    // Undefined for the first word, which therefore opens the first line.
    const last = lines[lines.length - 1];
    // The space counts towards the width. At width 18, "Sell what you no longer need" fills the
    // first line with "Sell what you no" (16), since "longer" would make it 23, and leaves "longer
    // need" for the second. A single word longer than the width gets a line to itself and is not
    // broken.
    if (last !== undefined && (last + " " + word).length <= width)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  // The posters set the subtitle's position for one or two lines, so any further words are
  // dropped, with no ellipsis.
  return lines.slice(0, 2);
}

/**
 * Here `y` is the baseline of the first line, and each further line sits 1.12 times the font size
 * lower: with y 150 and size 68 the second is at about 226. Each line is escaped here, so callers
 * pass plain text.
 */
function headline(lines: string[], x: number, y: number, size: number, fill: string): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${y + i * size * 1.12}" font-family="Helvetica, Arial, sans-serif" font-size="${size}" font-weight="700" fill="${fill}">${escapeXml(line)}</text>`,
    )
    .join("");
}

/**
 * A slider picture in the shape of the home tab's slide (358 by 170 on a phone, about 2.1:1): a
 * headline at the start, the object at the end.
 */
export function sliderSvg({ kind, hue, title, subtitle }: PosterArt): string {
  const w = 1200;
  const h = 570;
  // The subtitle's height depends on the line count, 318 below two lines and 240 below one, so the
  // width of 18 must be the same in both wrap calls. The group moves everything but the ground
  // down by 25. The object takes the hue opposite the ground's, so it does not blend into a
  // gradient running from the hue to 35 degrees past it.
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0.6"><stop offset="0" stop-color="${hsl(hue, 65, 34)}"/>` +
      `<stop offset="1" stop-color="${hsl(hue + 35, 70, 52)}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/><g transform="translate(0 25)">` +
      `<circle cx="980" cy="250" r="230" fill="#fff" opacity=".14"/>` +
      `<circle cx="1120" cy="60" r="90" fill="#fff" opacity=".1"/><circle cx="80" cy="500" r="120" fill="#000" opacity=".08"/>` +
      headline(wrap(title, 18), 80, 150, 68, "#fff") +
      `<text x="82" y="${wrap(title, 18).length > 1 ? 318 : 240}" font-family="Helvetica, Arial, sans-serif" font-size="34" fill="#fff" opacity=".9">${escapeXml(subtitle)}</text>` +
      `<rect x="82" y="370" width="220" height="64" rx="32" fill="#fff"/>` +
      `<text x="192" y="413" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="30" font-weight="700" fill="${hsl(hue, 65, 30)}">Tavolin</text>` +
      object(kind, { m: hsl(hue + 180, 70, 62), d: hsl(hue, 60, 20), l: "#ffffff" }, 1000, 260, 320) +
      "</g>",
    true,
  );
}

/**
 * A banner picture in the shape of the home tab's banner (304 by 140 on a phone, about 2.2:1),
 * quieter than a slide: a pale ground and a coloured band.
 */
export function bannerSvg({ kind, hue, title, subtitle }: PosterArt): string {
  // 1000 by 460 is about 2.17 to 1, close to the banner's own shape, so filling the box trims very
  // little.
  const w = 1000;
  const h = 460;
  // The object is painted after the band because its box, y 65 to 315, can reach the wave. The
  // headline wraps at 20 characters, and as in the slider both calls must agree, since they set
  // the subtitle at 250 or 190. There are no gradients or patterns here, hence no ids to keep
  // apart.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${hsl(hue, 55, 93)}"/><path d="M0 340 C260 280 620 410 1000 310 V460 H0 Z" fill="${hsl(hue, 60, 45)}"/>` +
      headline(wrap(title, 20), 60, 120, 56, hsl(hue, 60, 24)) +
      `<text x="62" y="${wrap(title, 20).length > 1 ? 250 : 190}" font-family="Helvetica, Arial, sans-serif" font-size="30" fill="${hsl(hue, 40, 30)}">${escapeXml(subtitle)}</text>` +
      object(kind, inkFor(hue + 20), 840, 190, 250),
    true,
  );
}

/** A product directory picture (3:2). */
export function productSvg(kind: ArtKind, hue: number): string {
  const w = 600;
  const h = 400;
  // The ground and the disc share a hue 160 degrees from the object's and differ in lightness, 90
  // against 80. Disc and object have the same centre, (300, 200), so they should be moved
  // together.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${hsl(hue + 160, 45, 90)}"/><circle cx="300" cy="200" r="160" fill="${hsl(hue + 160, 50, 80)}"/>` +
      object(kind, inkFor(hue), 300, 200, 250),
  );
}
