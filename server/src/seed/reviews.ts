import { addDays } from "../catalogue/dates";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { seededRandom } from "./catalogue";

/** Written reviews per tour (at most its count of ratings); the other ratings have no text. */
export const WRITTEN_PER_TOUR = 12;

type Stars = 1 | 2 | 3 | 4 | 5;

/** What travellers wrote, by the stars they gave; `{place}` is the tour's destination. */
const TEXTS: Record<Stars, readonly string[]> = {
  5: [
    "Everything ran on time and our guide knew {place} inside out. The sunset on the last evening was the highlight of our whole holiday.",
    "Well organised from the first phone call to the drop-off. The rooms were clean, the food was fresh and nobody ever rushed us.",
    "We were nervous about the long drive, but the team made it easy: regular stops, meals on time and a gentle pace throughout.",
    "Our guide Rahim picked us up at the bus stand with cold water and a big smile. He answered every question about {place}, found us a quiet spot for photos away from the crowds, and when it rained on the second morning he changed the plan so we saw the waterfall in the afternoon instead. The homestay family cooked the best fish curry we have ever eaten. Small touches like a torch for the night walk and dry bags for the boat made us feel looked after the whole time. Worth every taka.",
    "Good value and no hidden costs. What was written on the page was exactly what we got, and the extras were worth it.",
    "A perfect first visit to {place}. The driver was careful on the hill roads and stopped whenever we asked.",
    "Our third trip with this operator and it was as good as the first two. Already planning the next one.",
    "My parents are in their seventies and the team planned every day around them. Thank you for your patience and care.",
    "Booked it last minute and everything was still ready for us. The hotel staff even kept dinner warm when we arrived late.",
    "Beautiful place, honest prices and a guide who clearly loves {place}. We learned so much about the people who live there.",
    "The photos do not do {place} justice. Go early in the morning, before the crowds, as our guide suggested.",
    "Safe, clean and well paced. I travelled alone and never once felt unsure about where to go or whom to ask.",
  ],
  4: [
    "A lovely trip overall. The first day was long in the car, but {place} made up for it.",
    "Friendly guide and beautiful scenery. Lunch on the second day was late, otherwise no complaints.",
    "Good hotel and a well planned route. I would have liked a little more free time in {place}.",
    "Very good for the price. The boat was a bit crowded in the morning, but the crew were helpful.",
    "We enjoyed {place} a lot. The itinerary was full, so bring comfortable shoes and plenty of water.",
    "Nice trip and a helpful team. The road was rough in places, which nobody can help, but be ready for it.",
  ],
  3: [
    "The places were beautiful, but pick-up was an hour late and nobody called to tell us.",
    "An average trip. The guide was kind but did not speak much English, so we missed some of the stories.",
  ],
  2: ["The room did not match the photos and the air conditioning did not work on the first night."],
  1: ["Our trip was cut short because of the weather and we were not offered another date."],
};

const ANSWERS: Record<Stars, string> = {
  5: "Thank you for travelling with us! We are so glad you enjoyed it and hope to see you again.",
  4: "Thank you for the kind words and the fair points. We have passed your note on to the team.",
  3: "We are sorry about the delay. We now call every traveller when a pick-up runs late.",
  2: "We apologise for the room. We have raised it with the hotel and will gladly make it right.",
  1: "We are sorry the weather spoiled the trip. Please write to us: we will offer you a new date.",
};

const NAMES: ReadonlyArray<readonly [string, string]> = [
  ["Nadia", "Hossain"],
  ["Tahmid", "Rahman"],
  ["Emma", "Clarke"],
  ["Arif", "Chowdhury"],
  ["Sumaiya", "Akter"],
  ["Daniel", "Meyer"],
  ["Farzana", "Begum"],
  ["Imran", "Kabir"],
  ["Priya", "Das"],
  ["Lucas", "Martin"],
  ["Mehjabin", "Sultana"],
  ["Rashed", "Mahmud"],
  ["Aiko", "Tanaka"],
  ["Shakil", "Ahmed"],
];

const PARTIES: readonly string[] = [
  "Travelled as a family of 4",
  "Travelled as a couple",
  "Travelled solo",
  "Travelled as a group of 6",
  "Travelled as a family of 3",
  "Travelled as a group of 5",
];

interface TourToRate {
  id: number;
  place: string;
  score: number;
  count: number;
}

/**
 * Whole-star ratings, `count` of them, whose sum is the nearest whole number to `score × count`,
 * so their average is as close to `score` as whole stars allow. Most are fives; what is missing is
 * spread over random ratings, now and then twice over the same one.
 */
export function ratingsFor(score: number, count: number, random: () => number): Stars[] {
  const ratings: Stars[] = Array.from({ length: count }, () => 5);
  let missing = 5 * count - Math.min(5 * count, Math.max(count, Math.round(score * count)));
  while (missing > 0) {
    const at = Math.floor(random() * count);
    const rating = ratings[at];
    // Low ratings are rarer than fours: a rating already lowered is lowered again only sometimes.
    if (rating === 1 || (rating < 5 && random() > 0.25)) continue;
    ratings[at] = (rating - 1) as Stars;
    missing--;
  }
  return ratings;
}

const toursToRate = statement<[], TourToRate>(
  `SELECT t.id, l.name AS place, t.review_score AS score, t.review_count AS count
   FROM tours t JOIN locations l ON l.id = t.location_id ORDER BY t.id`,
);
const insertReview = statement<
  [
    tourId: number,
    rating: number,
    body: string | null,
    firstName: string,
    lastName: string,
    travelledAs: string,
    tripDate: string | null,
    createdAt: string,
    editedAt: string | null,
    answer: string | null,
    answeredAt: string | null,
  ]
>(
  `INSERT INTO reviews (tour_id, rating, body, first_name, last_name, travelled_as, trip_date, created_at,
     edited_at, answer, answered_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);

/**
 * The ratings behind every seeded tour's score and count, a few of them written reviews in plain
 * English (some answered by the operator, one edited). The triggers on `reviews` then keep each
 * tour's score and count, which now come from these rows.
 */
export function seedReviews(db: Db, options: { today: string }): void {
  const insert = insertReview(db);
  for (const tour of toursToRate(db).all()) {
    const random = seededRandom(tour.id * 7919);
    const ratings = ratingsFor(tour.score, tour.count, random);
    ratings.forEach((rating, n) => {
      // The written ones are the newest, a few weeks apart; the ratings without text are older.
      const tripDate = addDays(options.today, -(12 + n * 23 + Math.floor(random() * 9)));
      const createdAt = `${addDays(tripDate, 3)}T10:${String(n % 60).padStart(2, "0")}:00.000Z`;
      if (n >= WRITTEN_PER_TOUR) {
        insert.run(tour.id, rating, null, "", "", "", null, createdAt, null, null, null);
        return;
      }
      const texts = TEXTS[rating];
      const [first, last] = NAMES[(tour.id * 3 + n) % NAMES.length];
      const answered = rating <= 3 || n === 1;
      insert.run(
        tour.id,
        rating,
        texts[(tour.id + n) % texts.length].replaceAll("{place}", tour.place),
        first,
        last,
        PARTIES[(tour.id + n) % PARTIES.length],
        tripDate,
        createdAt,
        n === 2 ? `${addDays(tripDate, 5)}T08:00:00.000Z` : null,
        answered ? ANSWERS[rating] : null,
        answered ? `${addDays(tripDate, 6)}T09:00:00.000Z` : null,
      );
    });
  }
}
