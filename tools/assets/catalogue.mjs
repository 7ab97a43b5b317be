// Every picture the app and the local platform ship: where it goes, its size and the scene that draws it.
// Paths are relative to the repository root; each picture's randomness is seeded by its path.

import { cityScene } from "./scenes/city.mjs";
import { beachScene } from "./scenes/coast.mjs";
import {
  biryani,
  friedFishPlatter,
  fruitPlatter,
  hilsaCurry,
  riceAndCurry,
  teaTime,
} from "./scenes/food.mjs";
import { forestScene, hillsScene, teaScene } from "./scenes/hills.mjs";
import { cottagesScene, hotelRoom, lobbyScene, poolScene } from "./scenes/stays.mjs";
import {
  autoRickshawScene,
  boatScene,
  busScene,
  carScene,
  jeepScene,
  launchScene,
  microbusScene,
  motorbikeScene,
  trainScene,
} from "./scenes/transport.mjs";
import { lakeScene, mangroveScene, waterfallScene } from "./scenes/waters.mjs";

// Destination pictures are 4:5: they fill the tall onboarding card at full resolution, and every scene keeps
// its subject in the middle band so that the wide home cards, which show only that band, still read well.
const CARD = { width: 1080, height: 1350 };
const WIDE = { width: 1200, height: 800 };
const SQUARE = { width: 800, height: 800 };

const palmsRight = [
  { x: 0.88, y: 1.02, height: 0.62, lean: -0.12 },
  { x: 1.02, y: 0.9, height: 0.5, lean: -0.08 },
];
const palmsWide = [
  { x: 0.86, y: 1.04, height: 0.85, lean: -0.1 },
  { x: 0.97, y: 0.95, height: 0.65, lean: -0.04 },
];
const islandPalms = [
  { x: 0.72, y: 0.72, height: 0.4, lean: -0.06 },
  { x: 0.8, y: 1.05, height: 0.9, lean: -0.18 },
  { x: 0.95, y: 1.0, height: 0.75, lean: -0.05 },
];
const fishingBoats = [
  { depth: 0.42, out: 0.45, hull: "#2e4a7a", band: "#e74c3c" },
  { depth: 0.75, onSand: true, hull: "#7b3f1d", band: "#27ae60" },
];
const sajekClouds = [
  { after: 0, y: 0.42, height: 0.08 },
  { after: 1, y: 0.52, height: 0.08 },
  { after: 2, y: 0.62, height: 0.06, opacity: 0.8 },
];
const wideClouds = [
  { after: 0, y: 0.44, height: 0.1 },
  { after: 1, y: 0.56, height: 0.08, opacity: 0.85 },
];

const picture = (file, size, draw) => ({ file, ...size, draw });

export const APP_PICTURES = [
  picture("app/public/assets/images/coxsbazar.jpg", CARD, (s) =>
    beachScene(s, { palms: palmsRight, umbrellas: 4 }),
  ),
  picture("app/public/assets/images/sajek.jpg", CARD, (s) =>
    hillsScene(s, { top: 0.36, cloudSeas: sajekClouds, cottages: 3 }),
  ),
  picture("app/public/assets/images/sylhet.jpg", CARD, (s) => teaScene(s, { bungalow: true })),
  picture("app/public/assets/images/kuakata.jpg", CARD, (s) =>
    beachScene(s, { time: "sunset", horizon: 0.5, sunAt: [0.32, 0], palms: palmsRight, boats: fishingBoats }),
  ),
  picture("app/public/assets/images/hotel_room.jpg", CARD, (s) => hotelRoom(s, { view: "sea" })),
];

const tours = {
  "coxs-bazar": [
    (s) => beachScene(s, { horizon: 0.44, palms: palmsWide, umbrellas: 5 }),
    (s) => beachScene(s, { time: "sunset", horizon: 0.5, sunAt: [0.3, 0], palms: palmsWide.slice(0, 1) }),
    (s) =>
      beachScene(s, {
        horizon: 0.45,
        boats: [
          { depth: 0.35, out: 0.35, kind: "trawler", hull: "#8b1a1a", band: "#f2c14e" },
          ...fishingBoats,
        ],
      }),
  ],
  "sajek-valley": [
    (s) => hillsScene(s, { top: 0.32, cloudSeas: wideClouds, layers: 4 }),
    (s) =>
      hillsScene(s, {
        time: "golden",
        top: 0.34,
        cloudSeas: wideClouds.slice(0, 1),
        cottages: 4,
        sunAt: [0.7, 0.25],
      }),
    (s) => hillsScene(s, { time: "noon", top: 0.3, layers: 4, cottages: 2, trail: true }),
  ],
  sylhet: [
    (s) => teaScene(s, { rows: 12, pickers: 4 }),
    (s) => waterfallScene(s, {}),
    (s) => lakeScene(s, { islands: 0, stones: 18, boats: [{ x: 0.45, y: 0.7, length: 0.28 }] }),
  ],
  srimangal: [
    (s) => teaScene(s, { rows: 14, shadeTrees: 9, pickers: 2, time: "morning" }),
    (s) => forestScene(s, {}),
    (s) => lakeScene(s, { islands: 1, lilies: 16, horizon: 0.46 }),
  ],
  bandarban: [
    (s) => hillsScene(s, { top: 0.3, cloudSeas: wideClouds, layers: 5, sunAt: [0.2, 0.18] }),
    (s) => hillsScene(s, { time: "golden", top: 0.32, layers: 4, trail: true, sunAt: [0.8, 0.22] }),
    (s) =>
      lakeScene(s, {
        islands: 0,
        banks: true,
        horizon: 0.48,
        boats: [
          { x: 0.3, y: 0.72, length: 0.3, band: "#e67e22" },
          { x: 0.72, y: 0.62, length: 0.18 },
        ],
      }),
  ],
  rangamati: [
    (s) => lakeScene(s, { bridge: true, boats: [{ x: 0.3, y: 0.85, length: 0.25 }] }),
    (s) => lakeScene(s, { islands: 5, boats: [{ x: 0.6, y: 0.78, length: 0.3, band: "#c0392b" }] }),
    (s) =>
      lakeScene(s, {
        time: "evening",
        islands: 3,
        boats: [{ x: 0.35, y: 0.75, length: 0.26, hull: "#3d2a22" }],
      }),
  ],
  sundarbans: [
    (s) => mangroveScene(s, { animal: "tiger" }),
    (s) => mangroveScene(s, { time: "day", boat: true }),
    (s) => mangroveScene(s, { time: "evening", animal: "deer" }),
  ],
  kuakata: [
    (s) =>
      beachScene(s, {
        time: "sunset",
        horizon: 0.5,
        sunAt: [0.35, 0],
        palms: palmsWide.slice(1),
        boats: fishingBoats,
      }),
    (s) => beachScene(s, { time: "dawn", horizon: 0.5, sunAt: [0.25, 0], palms: palmsWide }),
    (s) =>
      beachScene(s, {
        horizon: 0.45,
        hills: false,
        boats: [
          { depth: 0.3, out: 0.4, kind: "trawler", hull: "#1f4e79", band: "#e74c3c" },
          { depth: 0.55, out: 0.3, kind: "trawler", hull: "#27ae60", band: "#f2c14e" },
        ],
      }),
  ],
  "saint-martins-island": [
    (s) =>
      beachScene(s, {
        time: "tropical",
        horizon: 0.42,
        vanish: 0.62,
        rocks: 6,
        hills: false,
        palms: islandPalms,
      }),
    (s) =>
      beachScene(s, {
        time: "tropical",
        horizon: 0.45,
        vanish: 0.66,
        hills: false,
        palms: islandPalms.slice(1),
        boats: [{ depth: 0.4, out: 0.5, kind: "trawler", hull: "#f4efe6", band: "#2e86c1" }],
      }),
    (s) =>
      beachScene(s, {
        time: "sunset",
        horizon: 0.48,
        vanish: 0.64,
        rocks: 5,
        hills: false,
        sunAt: [0.25, 0],
        palms: islandPalms,
      }),
  ],
  dhaka: [
    (s) => cityScene(s, { time: "dusk", street: true }),
    (s) => cityScene(s, { time: "day", street: false }),
    (s) => cityScene(s, { time: "dusk", street: false }),
  ],
};

const TOUR_PICTURES = Object.entries(tours).flatMap(([destination, scenes]) =>
  scenes.map((draw, i) => picture(`server/uploads/tours/${destination}-${i + 1}.jpg`, WIDE, draw)),
);

const HOTEL_PICTURES = [
  (s) => hotelRoom(s, { view: "sea" }),
  (s) => poolScene(s, { dusk: false }),
  (s) => lobbyScene(s, {}),
  (s) => cottagesScene(s, { evening: false }),
  (s) => hotelRoom(s, { view: "hills", mirror: true, accent: "#193b68", wall: "#eef1f4" }),
  (s) => poolScene(s, { dusk: true }),
].map((draw, i) => picture(`server/uploads/hotels/hotel-${i + 1}.jpg`, WIDE, draw));

const TRANSPORT_PICTURES = [
  ["bus", busScene],
  ["car", carScene],
  ["boat", boatScene],
  ["launch", launchScene],
  ["microbus", microbusScene],
  ["jeep", jeepScene],
  ["auto-rickshaw", autoRickshawScene],
  ["motorbike", motorbikeScene],
  ["train", trainScene],
].map(([name, draw]) => picture(`server/uploads/transport/${name}.jpg`, WIDE, draw));

const FOOD_PICTURES = [riceAndCurry, hilsaCurry, friedFishPlatter, fruitPlatter, teaTime, biryani].map(
  (draw, i) => picture(`server/uploads/food/food-${i + 1}.jpg`, SQUARE, draw),
);

export const ALL_PICTURES = [
  ...APP_PICTURES,
  ...TOUR_PICTURES,
  ...HOTEL_PICTURES,
  ...TRANSPORT_PICTURES,
  ...FOOD_PICTURES,
];

export const BRAND_FILES = {
  logo: "app/public/assets/images/logo.png",
  icon192: "app/public/assets/icon/icon-192.png",
  icon512: "app/public/assets/icon/icon-512.png",
  maskableIcon: "app/public/assets/icon/icon-maskable-512.png",
  favicon: "app/public/favicon.png",
  video: "app/public/assets/nivora_logo.mp4",
};
