/**
 * The places the demo catalogue covers: where they are, what a trip there looks like day by day,
 * where travellers sleep, how they get about, what they eat and what they ask.
 */

export interface Day {
  title: string;
  desc: string;
}

export interface HotelSeed {
  title: string;
  starRate: number;
  area: string;
  address: string;
  /** Numbers of hotels/hotel-N.jpg; the first is the cover. */
  pictures: number[];
}

export interface TransportSeed {
  title: string;
  /** The vehicle the leg travels in, as transport/<picture>.jpg shows it. */
  picture: "bus" | "car" | "microbus" | "jeep" | "auto-rickshaw" | "motorbike" | "train" | "boat" | "launch";
  passenger: number;
  gear: string;
  /** Bags each traveller may bring; absent where the leg carries none (a day's boat ride, a motorbike). */
  baggage?: number;
  pickup?: string;
  dropoff?: string;
  note?: string;
}

export interface FoodMenuSeed {
  name: string;
  /** Dollars per person; absent when the meals are part of the price. */
  price?: number;
  description: string;
  picture: number;
  items: Array<{ name: string; picture: number }>;
}

export interface ExtraSeed {
  name: string;
  price: number;
  perPerson: boolean;
}

export type DestinationKey =
  | "coxs-bazar"
  | "sajek-valley"
  | "sylhet"
  | "srimangal"
  | "bandarban"
  | "rangamati"
  | "sundarbans"
  | "kuakata"
  | "saint-martins-island"
  | "dhaka";

export type VendorKey = "bay" | "hills" | "leaves" | "delta";

export interface DestinationSeed {
  key: DestinationKey;
  name: string;
  district: string;
  lat: number;
  lng: number;
  /** How far, in degrees, the tours' map pins spread around the centre. */
  spread: number;
  vendor: VendorKey;
  about: string;
  /** Months (1-12) in which trips run; absent means all year. */
  openMonths?: number[];
  arrival: Day;
  departure: Day;
  days: Day[];
  hotels: HotelSeed[];
  transport: TransportSeed[];
  food: FoodMenuSeed[];
  faqs: Array<{ title: string; content: string }>;
  extras: ExtraSeed[];
  included: string[];
}

export const DESTINATIONS: readonly DestinationSeed[] = [
  {
    key: "coxs-bazar",
    name: "Cox's Bazar",
    district: "Cox's Bazar",
    lat: 21.4272,
    lng: 92.0058,
    spread: 0.08,
    vendor: "bay",
    about:
      "Cox's Bazar runs along more than 120 kilometres of unbroken sand on the Bay of Bengal, the longest natural sea beach in the world, with the green hills of the Marine Drive on one side and fishing boats on the other.",
    arrival: {
      title: "Arrival in Cox's Bazar",
      desc: "Meet your host at the airport or bus stand, check in, and spend the evening on Laboni Point as the fishing boats come home at sunset.",
    },
    departure: {
      title: "Burmese market and departure",
      desc: "Shop for dried fish, pickles and handwoven shawls at the Burmese market before the transfer back to the airport or bus stand.",
    },
    days: [
      {
        title: "Marine Drive to Inani Beach",
        desc: "Drive the Marine Drive between the hills and the sea, stop at Himchari waterfall and spend the afternoon among the coral stones of Inani Beach.",
      },
      {
        title: "Sunrise walk and beach leisure",
        desc: "An early walk on the quiet Kolatoli beach, breakfast by the sea and a free afternoon for swimming, a beach bike ride or a massage.",
      },
      {
        title: "Ramu Buddhist villages",
        desc: "Visit the Ramu Buddhist monasteries and the reclining Buddha, then watch boat builders at work on the Bakkhali river.",
      },
      {
        title: "Maheshkhali island",
        desc: "Cross by speedboat to Maheshkhali, climb to the Adinath temple on Mainak hill and walk through the salt fields and betel leaf gardens.",
      },
    ],
    hotels: [
      {
        title: "Seagull Bay Resort",
        starRate: 5,
        area: "Kolatoli, Cox's Bazar",
        address: "Hotel-Motel Zone, Kolatoli Road, Cox's Bazar 4700",
        pictures: [1, 2, 3],
      },
      {
        title: "Inani Palm Resort",
        starRate: 4,
        area: "Inani, Ukhia",
        address: "Marine Drive, Inani, Ukhia, Cox's Bazar",
        pictures: [4, 5],
      },
    ],
    transport: [
      {
        title: "Dhaka to Cox's Bazar AC sleeper coach",
        picture: "bus",
        passenger: 30,
        gear: "AC sleeper",
        baggage: 2,
        pickup: "Arambagh coach counter, Dhaka",
        dropoff: "Kolatoli bus stand, Cox's Bazar",
        note: "Overnight coach; departs 10:30 pm and arrives around 8:00 am.",
      },
      {
        title: "Private AC car for sightseeing",
        picture: "car",
        passenger: 4,
        gear: "AC sedan",
        baggage: 3,
        pickup: "Hotel lobby",
        dropoff: "Hotel lobby",
      },
    ],
    food: [
      {
        name: "Seafood dinner by the beach",
        price: 14,
        description: "Grilled catch of the day served on Sugandha Point with sea breeze and lanterns.",
        picture: 1,
        items: [
          { name: "Grilled pomfret", picture: 1 },
          { name: "Lobster masala", picture: 2 },
          { name: "Coconut rice", picture: 3 },
        ],
      },
      {
        name: "Resort breakfast",
        description: "Daily buffet breakfast at the resort, included in the price.",
        picture: 4,
        items: [
          { name: "Paratha and egg", picture: 4 },
          { name: "Fresh tropical fruit", picture: 5 },
        ],
      },
    ],
    faqs: [
      {
        title: "Is it safe to swim at Cox's Bazar?",
        content:
          "Swim only between the flags where lifeguards are on duty, and stay out of the water when the red flag is up or after dark.",
      },
      {
        title: "What is the best season to visit?",
        content:
          "November to March brings calm seas and dry weather; the monsoon from June to September is green and quiet but the sea is rough.",
      },
    ],
    extras: [
      { name: "Airport pickup and drop", price: 15, perPerson: false },
      { name: "Beach photography session", price: 30, perPerson: false },
      { name: "Seafood dinner upgrade", price: 12, perPerson: true },
    ],
    included: ["Local English-speaking guide", "Beach chair and umbrella on Kolatoli beach"],
  },
  {
    key: "saint-martins-island",
    name: "Saint Martin's Island",
    district: "Cox's Bazar",
    lat: 20.6237,
    lng: 92.3234,
    spread: 0.012,
    vendor: "bay",
    about:
      "Saint Martin's Island, known locally as Narikel Jinjira, is the country's only coral island: a small crescent of coconut palms, turquoise water and rocky reefs nine kilometres off the southern tip of the mainland. Ships sail only in the dry season.",
    openMonths: [11, 12, 1, 2],
    arrival: {
      title: "Ship from Teknaf to the island",
      desc: "Board the morning ship at Teknaf, sail past the Naf river and the hills of Myanmar, and reach the island jetty around noon. Evening on the west beach.",
    },
    departure: {
      title: "Last swim and ship back",
      desc: "A last swim at the north beach before the afternoon ship back to Teknaf.",
    },
    days: [
      {
        title: "Chhera Dwip by boat",
        desc: "Ride a trawler to Chhera Dwip at the island's southern end, walk among the coral rocks at low tide and snorkel in the clear pools.",
      },
      {
        title: "Cycle round the island",
        desc: "Hire bicycles for a slow loop of the island, past fishing villages, coconut groves and the lighthouse, with fresh green coconut on the way.",
      },
      {
        title: "Sunset on the west beach",
        desc: "A lazy afternoon in a hammock, then grilled fish under the stars on the west beach.",
      },
    ],
    hotels: [
      {
        title: "Coral Blue Resort",
        starRate: 3,
        area: "West Beach, Saint Martin's",
        address: "West Beach Road, Saint Martin's Island, Teknaf",
        pictures: [6, 1],
      },
      {
        title: "Chhera Dwip Eco Cottage",
        starRate: 0,
        area: "South Beach, Saint Martin's",
        address: "Golachipa, Saint Martin's Island, Teknaf",
        pictures: [2, 3],
      },
    ],
    transport: [
      {
        title: "Teknaf to Saint Martin's sea ship",
        picture: "launch",
        passenger: 500,
        gear: "Sea-going ship",
        baggage: 2,
        pickup: "Damdamia jetty, Teknaf",
        dropoff: "Saint Martin's jetty",
        note: "Ships run only from November to February and are cancelled in rough weather.",
      },
      {
        title: "Trawler to Chhera Dwip",
        picture: "boat",
        passenger: 12,
        gear: "Life jackets on board",
        pickup: "North beach landing",
        dropoff: "Chhera Dwip",
      },
    ],
    food: [
      {
        name: "Island fish barbecue",
        price: 10,
        description: "Coral fish and squid grilled on the beach with spicy dips.",
        picture: 2,
        items: [
          { name: "Grilled coral fish", picture: 2 },
          { name: "Squid fry", picture: 1 },
        ],
      },
    ],
    faqs: [
      {
        title: "Can I visit Saint Martin's in the monsoon?",
        content:
          "No. Ships sail only between November and February; outside that season the island cannot be reached safely.",
      },
      {
        title: "Is there electricity on the island?",
        content:
          "Most resorts run on solar power and generators, usually from sunset until midnight. Bring a power bank.",
      },
    ],
    extras: [
      { name: "Snorkelling gear rental", price: 8, perPerson: true },
      { name: "Sea-view room upgrade", price: 25, perPerson: false },
    ],
    included: ["Ship tickets from Teknaf and back", "Island guide"],
  },
  {
    key: "kuakata",
    name: "Kuakata",
    district: "Patuakhali",
    lat: 21.8163,
    lng: 90.1205,
    spread: 0.05,
    vendor: "bay",
    about:
      "Kuakata, the daughter of the sea, is a long quiet beach on the southern edge of Patuakhali where the sun both rises and sets over the Bay of Bengal, with mangrove islands and Rakhine villages close by.",
    arrival: {
      title: "Arrival in Kuakata",
      desc: "Arrive by launch and road, check in near the beach and watch the sun set from the zero point.",
    },
    departure: {
      title: "Morning on the beach and departure",
      desc: "A final walk along the beach and tea at the fish market before the journey home.",
    },
    days: [
      {
        title: "Sunrise at Gangamati",
        desc: "Ride a motorbike along the sand before dawn to Gangamati to watch the sun rise out of the sea.",
      },
      {
        title: "Fatrar Char mangroves",
        desc: "Cross by boat to the Fatrar Char mangrove forest, walk the forest trail and look for kingfishers and monitor lizards.",
      },
      {
        title: "Lebur Char and the red crab beach",
        desc: "Visit Lebur Char at low tide, when thousands of red crabs cover the sand, and the Kuakata fish market.",
      },
      {
        title: "Rakhine villages and temples",
        desc: "Meet the Rakhine weavers of Misripara, see the tall Buddha statue and the old Sima Buddhist temple.",
      },
    ],
    hotels: [
      {
        title: "Kuakata Sunview Resort",
        starRate: 4,
        area: "Zero Point, Kuakata",
        address: "Beach Road, Zero Point, Kuakata, Patuakhali",
        pictures: [3, 4],
      },
      {
        title: "Rakhine Heritage Inn",
        starRate: 3,
        area: "Rakhine Para, Kuakata",
        address: "Keranipara, Kuakata, Patuakhali",
        pictures: [5, 6],
      },
    ],
    transport: [
      {
        title: "Dhaka to Patuakhali overnight launch",
        picture: "launch",
        passenger: 800,
        gear: "Double cabin",
        baggage: 2,
        pickup: "Sadarghat launch terminal, Dhaka",
        dropoff: "Patuakhali launch ghat",
        note: "Cabins are on the upper deck; departs around 8:00 pm.",
      },
      {
        title: "Beach motorbike ride",
        picture: "motorbike",
        passenger: 2,
        gear: "Helmets provided",
        pickup: "Zero point",
        dropoff: "Zero point",
      },
    ],
    food: [
      {
        name: "Coastal lunch",
        price: 9,
        description: "Hilsa, crab curry and rice at a family kitchen near the beach.",
        picture: 3,
        items: [
          { name: "Hilsa curry", picture: 3 },
          { name: "Crab masala", picture: 6 },
        ],
      },
    ],
    faqs: [
      {
        title: "Where can I see both sunrise and sunset?",
        content:
          "From the zero point beach: the sunrise is best towards Gangamati and the sunset towards the west end.",
      },
    ],
    extras: [
      { name: "Private cabin upgrade on the launch", price: 20, perPerson: false },
      { name: "Sunrise motorbike ride", price: 6, perPerson: true },
    ],
    included: ["Local guide"],
  },
  {
    key: "sajek-valley",
    name: "Sajek Valley",
    district: "Rangamati",
    lat: 23.382,
    lng: 92.2942,
    spread: 0.03,
    vendor: "hills",
    about:
      "Sajek Valley sits on a ridge 1,800 feet above the sea on the border of Rangamati and Mizoram. Mornings begin above a sea of clouds, and the Lushai and Tripura villages of Ruilui and Konglak line the ridge road.",
    arrival: {
      title: "Khagrachari to Sajek by jeep",
      desc: "Meet at Khagrachari, ride the roof of a chander gari jeep up the winding hill road with an army escort and reach Ruilui Para in the afternoon.",
    },
    departure: {
      title: "Sunrise over the clouds and return",
      desc: "Wake before dawn for the sea of clouds from the helipad, then ride back down to Khagrachari.",
    },
    days: [
      {
        title: "Konglak Para hike",
        desc: "Hike up to Konglak Para, the highest village of the valley, for views across to the blue hills of Mizoram.",
      },
      {
        title: "Ruilui Para and the stone garden",
        desc: "Walk through Ruilui Para, meet Lushai families, visit the stone garden and watch the sunset from the helipad.",
      },
      {
        title: "Alutila cave and Risang waterfall",
        desc: "On the way through Khagrachari, explore the dark Alutila cave with a torch and swim below the Risang waterfall.",
      },
    ],
    hotels: [
      {
        title: "Cloud Valley Cottage",
        starRate: 3,
        area: "Ruilui Para, Sajek",
        address: "Ruilui Para, Sajek Union, Baghaichhari, Rangamati",
        pictures: [2, 4, 6],
      },
      {
        title: "Ruilui Hill Resort",
        starRate: 4,
        area: "Konglak Road, Sajek",
        address: "Konglak Road, Sajek, Rangamati",
        pictures: [1, 5],
      },
    ],
    transport: [
      {
        title: "Chander gari jeep to Sajek",
        picture: "jeep",
        passenger: 12,
        gear: "Open-top jeep",
        baggage: 1,
        pickup: "Khagrachari town",
        dropoff: "Ruilui Para, Sajek",
        note: "Jeeps travel in convoy with an army escort, leaving at 10:00 am and 3:00 pm.",
      },
      {
        title: "Dhaka to Khagrachari AC coach",
        picture: "bus",
        passenger: 36,
        gear: "AC coach",
        baggage: 2,
        pickup: "Fakirapool coach counter, Dhaka",
        dropoff: "Khagrachari bus terminal",
      },
    ],
    food: [
      {
        name: "Bamboo chicken dinner",
        price: 8,
        description: "Chicken slow-cooked inside bamboo over an open fire, a hill tracts speciality.",
        picture: 5,
        items: [
          { name: "Bamboo chicken", picture: 5 },
          { name: "Hill rice", picture: 3 },
          { name: "Pumpkin flower fritters", picture: 4 },
        ],
      },
    ],
    faqs: [
      {
        title: "Do I need a permit for Sajek?",
        content:
          "No separate permit is needed, but carry your national ID or passport: the army checkpoints record every visitor.",
      },
      {
        title: "When can I see the clouds?",
        content: "The sea of clouds is most reliable from June to November, in the early morning.",
      },
    ],
    extras: [
      { name: "Private jeep for your group", price: 45, perPerson: false },
      { name: "Campfire and barbecue night", price: 10, perPerson: true },
    ],
    included: ["Jeep transfers from Khagrachari and back", "Hill guide"],
  },
  {
    key: "bandarban",
    name: "Bandarban",
    district: "Bandarban",
    lat: 22.1953,
    lng: 92.2184,
    spread: 0.12,
    vendor: "hills",
    about:
      "Bandarban is the wildest of the three hill districts: the highest peaks of the country, the Sangu river winding through deep forest, waterfalls, and the villages of the Marma, Bawm and Mro peoples.",
    arrival: {
      title: "Arrival in Bandarban",
      desc: "Arrive in Bandarban town, visit the golden Buddha Dhatu Jadi temple and spend the evening at Nilachal with the lights of the town below.",
    },
    departure: {
      title: "Return to Bandarban town",
      desc: "Walk or ride back to Bandarban town and take the afternoon coach home.",
    },
    days: [
      {
        title: "Nilgiri above the clouds",
        desc: "Drive the Thanchi road to Nilgiri at 2,200 feet and walk through the Mro village of Kapru Para.",
      },
      {
        title: "Boga Lake",
        desc: "Jeep to Ruma, register at the army camp and trek up to Boga Lake, a deep crater lake surrounded by Bawm villages.",
      },
      {
        title: "Keokradong summit",
        desc: "Trek through Darjeeling Para to the summit of Keokradong at 3,172 feet and back to Boga Lake before dark.",
      },
      {
        title: "Remakri and Nafakhum",
        desc: "Ride a country boat up the Sangu from Thanchi to Remakri and walk along the river to the Nafakhum falls.",
      },
    ],
    hotels: [
      {
        title: "Nilgiri Hill Resort",
        starRate: 4,
        area: "Nilgiri, Thanchi Road",
        address: "Thanchi Road, 47 km from Bandarban town",
        pictures: [3, 5],
      },
      {
        title: "Sangu Riverside Lodge",
        starRate: 3,
        area: "Bandarban town",
        address: "Sangu Bridge Road, Bandarban Sadar",
        pictures: [6, 2, 4],
      },
    ],
    transport: [
      {
        title: "Hill jeep on the Thanchi road",
        picture: "jeep",
        passenger: 10,
        gear: "4x4 jeep",
        baggage: 1,
        pickup: "Bandarban town, hotel gate",
        dropoff: "Thanchi bazaar",
      },
      {
        title: "Sangu river country boat",
        picture: "boat",
        passenger: 6,
        gear: "Engine boat with life jackets",
        baggage: 1,
        pickup: "Thanchi ghat",
        dropoff: "Remakri",
        note: "The river is shallow in the dry season; boatmen may ask you to walk short stretches.",
      },
    ],
    food: [
      {
        name: "Marma home-cooked meal",
        description: "Lunch with a Marma family: sticky rice, bamboo shoot curry and hill chillies.",
        picture: 6,
        items: [
          { name: "Bamboo shoot curry", picture: 6 },
          { name: "Sticky hill rice", picture: 3 },
        ],
      },
    ],
    faqs: [
      {
        title: "How fit do I need to be for the treks?",
        content:
          "The Boga Lake and Keokradong trails climb steeply for three to five hours a day; you should be able to walk uphill for an hour without a break.",
      },
      {
        title: "Are foreigners allowed beyond Ruma and Thanchi?",
        content:
          "Foreign visitors need prior permission for some areas; we arrange it when you book at least ten days ahead.",
      },
    ],
    extras: [
      { name: "Porter for your luggage", price: 12, perPerson: false },
      { name: "Trekking pole and rain poncho", price: 4, perPerson: true },
    ],
    included: ["Army and police registration", "Licensed trekking guide"],
  },
  {
    key: "rangamati",
    name: "Rangamati",
    district: "Rangamati",
    lat: 22.6533,
    lng: 92.175,
    spread: 0.06,
    vendor: "hills",
    about:
      "Rangamati lies on the shores of Kaptai Lake, the largest man-made lake of the country, where green islands, Chakma villages and Buddhist monasteries are reached by boat.",
    arrival: {
      title: "Arrival and the hanging bridge",
      desc: "Arrive in Rangamati, walk across the famous hanging bridge and watch the lake turn gold at sunset.",
    },
    departure: {
      title: "Tribal market and departure",
      desc: "Browse handwoven Chakma cloth at the Tribal Bazar before leaving for Chattogram.",
    },
    days: [
      {
        title: "Kaptai Lake by boat",
        desc: "A full day on Kaptai Lake: Shuvolong waterfall, the Rajban Vihara monastery and lunch on a floating restaurant island.",
      },
      {
        title: "Chakma villages and weaving",
        desc: "Visit Chakma villages by the lake, watch the backstrap weaving and share tea with a village family.",
      },
      {
        title: "Kaptai national park",
        desc: "Walk the forest trails of Kaptai national park and ride a speedboat to Peda Ting Ting island.",
      },
    ],
    hotels: [
      {
        title: "Kaptai Lake View Hotel",
        starRate: 4,
        area: "Reserve Bazar, Rangamati",
        address: "Lake Road, Reserve Bazar, Rangamati Sadar",
        pictures: [1, 3],
      },
      {
        title: "Lakeshore Bamboo Cottage",
        starRate: 2,
        area: "Tabalchari, Rangamati",
        address: "Tabalchari, Rangamati Sadar",
        pictures: [4, 6],
      },
    ],
    transport: [
      {
        title: "Kaptai Lake engine boat",
        picture: "boat",
        passenger: 15,
        gear: "Covered boat",
        baggage: 1,
        pickup: "Reserve Bazar boat ghat",
        dropoff: "Reserve Bazar boat ghat",
      },
      {
        title: "Chattogram to Rangamati AC car",
        picture: "car",
        passenger: 4,
        gear: "AC car",
        baggage: 3,
        pickup: "Chattogram railway station",
        dropoff: "Rangamati hotel",
      },
    ],
    food: [
      {
        name: "Lakeside Chakma lunch",
        price: 7,
        description: "Fresh lake fish, bamboo shoots and hebang steamed in banana leaf.",
        picture: 2,
        items: [
          { name: "Kaptai lake fish fry", picture: 2 },
          { name: "Hebang in banana leaf", picture: 5 },
        ],
      },
    ],
    faqs: [
      {
        title: "Is the hanging bridge open all year?",
        content:
          "Yes, though in the monsoon the lake can rise over the walkway for a few weeks; we then visit by boat instead.",
      },
    ],
    extras: [
      { name: "Private boat for the day", price: 35, perPerson: false },
      { name: "Handloom workshop", price: 5, perPerson: true },
    ],
    included: ["Boat tour on Kaptai Lake", "Local guide"],
  },
  {
    key: "sylhet",
    name: "Sylhet",
    district: "Sylhet",
    lat: 24.8949,
    lng: 91.8687,
    spread: 0.15,
    vendor: "leaves",
    about:
      "Sylhet, the land of two leaves and a bud, is a green country of tea estates, stone rivers coming down from the Khasi hills, swamp forests and the shrines of Hazrat Shah Jalal and Shah Paran.",
    arrival: {
      title: "Arrival in Sylhet",
      desc: "Meet at Osmani airport or the railway station, visit the Shah Jalal shrine and walk the evening market at Zindabazar.",
    },
    departure: {
      title: "Malnicherra tea estate and departure",
      desc: "A morning walk through Malnicherra, the oldest tea estate of the subcontinent, before your flight or train home.",
    },
    days: [
      {
        title: "Ratargul swamp forest",
        desc: "Paddle a wooden boat through the flooded trees of Ratargul, the only freshwater swamp forest of the country.",
      },
      {
        title: "Jaflong and the Piyain river",
        desc: "Drive to Jaflong at the foot of the Khasi hills, watch the stone collectors on the Piyain and visit a Khasi betel leaf village.",
      },
      {
        title: "Bisnakandi",
        desc: "Boat to Bisnakandi, where clear streams tumble over smooth stones beneath the Meghalaya hills.",
      },
      {
        title: "Lalakhal blue water",
        desc: "Ride a boat over the turquoise water of Lalakhal to a tea estate on the river bank.",
      },
    ],
    hotels: [
      {
        title: "Surma Grand Hotel",
        starRate: 4,
        area: "Zindabazar, Sylhet",
        address: "Zindabazar Road, Sylhet 3100",
        pictures: [2, 3],
      },
      {
        title: "Jaflong Riverside Resort",
        starRate: 3,
        area: "Jaflong, Gowainghat",
        address: "Mamar Bazar, Jaflong, Gowainghat, Sylhet",
        pictures: [5, 1],
      },
    ],
    transport: [
      {
        title: "Private AC microbus",
        picture: "microbus",
        passenger: 10,
        gear: "AC microbus",
        baggage: 6,
        pickup: "Sylhet hotel or airport",
        dropoff: "Sylhet hotel or airport",
      },
      {
        title: "Country boat at Ratargul",
        picture: "boat",
        passenger: 6,
        gear: "Wooden rowing boat",
        pickup: "Motorghat, Ratargul",
        dropoff: "Motorghat, Ratargul",
      },
    ],
    food: [
      {
        name: "Sylheti home-style lunch",
        price: 6,
        description: "Shatkora beef curry, river fish and seven-layer tea to finish.",
        picture: 4,
        items: [
          { name: "Shatkora beef curry", picture: 4 },
          { name: "Chitol fish kofta", picture: 2 },
          { name: "Seven-layer tea", picture: 6 },
        ],
      },
    ],
    faqs: [
      {
        title: "When is Ratargul flooded?",
        content:
          "The forest stands in water from June to October; in the dry season the boat trip is replaced by a forest walk.",
      },
      {
        title: "Can I swim at Bisnakandi and Jaflong?",
        content:
          "Only in the shallow pools the guide shows you: the current is strong in the main channel after rain.",
      },
    ],
    extras: [
      { name: "Airport pickup", price: 10, perPerson: false },
      { name: "Tea tasting session", price: 7, perPerson: true },
    ],
    included: ["Private transport for sightseeing", "Local guide"],
  },
  {
    key: "srimangal",
    name: "Srimangal",
    district: "Moulvibazar",
    lat: 24.3065,
    lng: 91.7296,
    spread: 0.06,
    vendor: "leaves",
    about:
      "Srimangal is the tea capital of Bangladesh: low hills carpeted in tea bushes, the rainforest of Lawachara with its hoolock gibbons, Khasi and Manipuri villages, and the wetlands of Baikka Beel.",
    arrival: {
      title: "Arrival in Srimangal",
      desc: "Arrive by train through the tea gardens, check in and taste the famous seven-layer tea at Nilkantha cabin.",
    },
    departure: {
      title: "Tea garden walk and departure",
      desc: "A last walk among the tea bushes at dawn, then the train back.",
    },
    days: [
      {
        title: "Lawachara rainforest",
        desc: "Walk the Lawachara trails with a naturalist, listen for hoolock gibbons and cross the railway line made famous by Around the World in 80 Days.",
      },
      {
        title: "Madhabpur lake and tea estates",
        desc: "Visit Madhabpur lake with its water lilies, walk the tea estates and meet the tea pickers at the weighing station.",
      },
      {
        title: "Baikka Beel wetland",
        desc: "Birdwatching from the tower at Baikka Beel, home to migratory ducks, herons and jacanas.",
      },
    ],
    hotels: [
      {
        title: "Tea Terrace Resort",
        starRate: 4,
        area: "Radhanagar, Srimangal",
        address: "Radhanagar, Srimangal, Moulvibazar",
        pictures: [4, 2],
      },
      {
        title: "Lawachara Eco Cottage",
        starRate: 2,
        area: "Lawachara, Kamalganj",
        address: "Kamalganj Road, near Lawachara National Park",
        pictures: [6, 3],
      },
    ],
    transport: [
      {
        title: "Dhaka to Srimangal intercity train",
        picture: "train",
        passenger: 60,
        gear: "AC chair coach",
        baggage: 2,
        pickup: "Kamalapur railway station, Dhaka",
        dropoff: "Srimangal railway station",
      },
      {
        title: "Local CNG auto-rickshaw",
        picture: "auto-rickshaw",
        passenger: 3,
        gear: "Open auto-rickshaw",
        baggage: 1,
        pickup: "Hotel gate",
        dropoff: "Hotel gate",
      },
    ],
    food: [
      {
        name: "Manipuri dinner",
        price: 8,
        description: "A Manipuri family table with bamboo shoot, fermented fish and fragrant rice.",
        picture: 6,
        items: [
          { name: "Seven-layer tea", picture: 6 },
          { name: "Bamboo shoot curry", picture: 3 },
        ],
      },
    ],
    faqs: [
      {
        title: "Will I see the gibbons in Lawachara?",
        content: "Sightings are likely but never certain; early mornings give the best chance.",
      },
    ],
    extras: [
      { name: "Naturalist guide", price: 20, perPerson: false },
      { name: "Bicycle hire", price: 3, perPerson: true },
    ],
    included: ["Train tickets from Dhaka and back", "Forest entry fees"],
  },
  {
    key: "sundarbans",
    name: "Sundarbans",
    district: "Khulna",
    lat: 21.9497,
    lng: 89.1833,
    spread: 0.2,
    vendor: "delta",
    about:
      "The Sundarbans is the largest mangrove forest on earth, a UNESCO World Heritage Site where tidal rivers wind between islands of sundari trees, home of the Royal Bengal tiger, spotted deer, crocodiles and river dolphins.",
    openMonths: [1, 2, 3, 4, 5, 9, 10, 11, 12],
    arrival: {
      title: "Board the boat at Mongla",
      desc: "Board the tour boat at Mongla, sail into the forest past Karamjal and anchor for the night in a quiet channel.",
    },
    departure: {
      title: "Harbaria walk and return to Mongla",
      desc: "A morning walk on the Harbaria boardwalk, then sail back to Mongla.",
    },
    days: [
      {
        title: "Kotka and the tiger trail",
        desc: "Walk from Kotka to Jamtola beach, through grassland where spotted deer graze and tigers leave their pug marks.",
      },
      {
        title: "Kochikhali canals",
        desc: "Paddle small country boats into the narrow canals of Kochikhali at dawn, the best time to see birds and deer.",
      },
      {
        title: "Dublar Char fishermen",
        desc: "Visit the fishermen's island of Dublar Char, where fish are dried on bamboo racks along the beach.",
      },
    ],
    hotels: [
      {
        title: "MV Sundari cruise cabins",
        starRate: 3,
        area: "On board, Sundarbans",
        address: "Departs Mongla port, Bagerhat",
        pictures: [5, 6],
      },
      {
        title: "Mongla Riverside Lodge",
        starRate: 3,
        area: "Mongla, Bagerhat",
        address: "Port Road, Mongla, Bagerhat",
        pictures: [2, 1],
      },
    ],
    transport: [
      {
        title: "Khulna to Mongla AC coach",
        picture: "bus",
        passenger: 40,
        gear: "AC coach",
        baggage: 2,
        pickup: "Khulna railway station",
        dropoff: "Mongla port",
      },
      {
        title: "Tour boat through the forest",
        picture: "launch",
        passenger: 40,
        gear: "Cabins and deck",
        baggage: 2,
        pickup: "Mongla port",
        dropoff: "Mongla port",
        note: "Armed forest guards travel with every boat, as the forest department requires.",
      },
    ],
    food: [
      {
        name: "On-board meals",
        description: "Three meals a day cooked on board: river fish, crab, chicken and vegetables.",
        picture: 1,
        items: [
          { name: "Crab curry", picture: 6 },
          { name: "Rui fish with rice", picture: 1 },
          { name: "Vegetable bhaji", picture: 5 },
        ],
      },
    ],
    faqs: [
      {
        title: "Why is the forest closed in summer?",
        content:
          "The forest department closes the Sundarbans to visitors from June to August for the fish and crab breeding season.",
      },
      {
        title: "Will we see a tiger?",
        content:
          "Tigers are shy and sightings are rare; deer, monkeys, crocodiles and many birds are seen on almost every trip.",
      },
    ],
    extras: [
      { name: "Private AC cabin", price: 60, perPerson: false },
      { name: "Forest photography guide", price: 25, perPerson: false },
    ],
    included: ["Forest permits and armed forest guard", "All meals on board"],
  },
  {
    key: "dhaka",
    name: "Dhaka",
    district: "Dhaka",
    lat: 23.8103,
    lng: 90.4125,
    spread: 0.06,
    vendor: "delta",
    about:
      "Dhaka, the capital, is a city of rickshaws and rivers: Mughal forts and pink palaces in Old Dhaka, the busy boats of Sadarghat, and the old capital of Sonargaon an hour away.",
    arrival: {
      title: "Arrival in Dhaka",
      desc: "Meet your guide at the hotel or airport.",
    },
    departure: {
      title: "Return to the hotel",
      desc: "Drop-off at your hotel in the evening.",
    },
    days: [
      {
        title: "Old Dhaka by rickshaw",
        desc: "Ride rickshaws through Old Dhaka: Lalbagh Fort, the Star Mosque, Armenian church, Ahsan Manzil and a boat across the Buriganga at Sadarghat.",
      },
      {
        title: "Sonargaon and Panam City",
        desc: "Drive to Sonargaon, the old capital of Bengal, walk the abandoned merchants' street of Panam City and visit the folk art museum.",
      },
      {
        title: "River life on the Buriganga",
        desc: "A boat ride from Sadarghat along the Buriganga, past shipyards, ferries and floating markets.",
      },
      {
        title: "Modern Dhaka highlights",
        desc: "The National Parliament by Louis Kahn, the Liberation War Museum, Dhakeshwari temple and the university campus.",
      },
    ],
    hotels: [
      {
        title: "Gulshan Garden Hotel",
        starRate: 4,
        area: "Gulshan, Dhaka",
        address: "Road 45, Gulshan 2, Dhaka 1212",
        pictures: [3, 6],
      },
    ],
    transport: [
      {
        title: "Private AC car with driver",
        picture: "car",
        passenger: 4,
        gear: "AC car",
        baggage: 2,
        pickup: "Your hotel in Dhaka",
        dropoff: "Your hotel in Dhaka",
      },
      {
        title: "Buriganga river boat",
        picture: "boat",
        passenger: 8,
        gear: "Wooden boat",
        pickup: "Sadarghat",
        dropoff: "Sadarghat",
      },
    ],
    food: [
      {
        name: "Old Dhaka food trail",
        price: 6,
        description: "Taste kacchi biryani, bakarkhani bread and lassi in the lanes of Old Dhaka.",
        picture: 3,
        items: [
          { name: "Kacchi biryani", picture: 3 },
          { name: "Bakarkhani", picture: 4 },
          { name: "Borhani and lassi", picture: 5 },
        ],
      },
    ],
    faqs: [
      {
        title: "How do we avoid the traffic?",
        content: "Tours start early and use rickshaws and boats in Old Dhaka, where cars are slowest.",
      },
    ],
    extras: [
      { name: "Hotel pickup outside central Dhaka", price: 8, perPerson: false },
      { name: "Food trail tasting", price: 6, perPerson: true },
    ],
    included: ["Licensed city guide", "Rickshaw and boat rides"],
  },
];
