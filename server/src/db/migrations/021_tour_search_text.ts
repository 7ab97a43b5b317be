import type { Migration } from "./migration";

/**
 * What a search's words are looked for in, one row per tour (its rowid is the tour's id): the title and
 * the location's name, district and country, lower-cased without apostrophes, as the words are. Indexed
 * by trigrams, so a word of three letters or more finds every tour whose text holds it anywhere (as a
 * LIKE '%word%' would) without reading every tour; triggers keep it as the tours and places change.
 */
const TEXT = (tour: string) =>
  `lower(replace(replace(${tour}.title || ' ' || l.name || ' ' || l.district || ' ' || l.country, '''', ''), '’', ''))`;

export const tourSearchText: Migration = {
  id: "021_tour_search_text",
  sql: `
    CREATE VIRTUAL TABLE tour_search_text USING fts5 (text, tokenize = 'trigram');
    INSERT INTO tour_search_text (rowid, text)
      SELECT t.id, ${TEXT("t")} FROM tours t JOIN locations l ON l.id = t.location_id;

    CREATE TRIGGER tours_insert_search_text AFTER INSERT ON tours BEGIN
      INSERT INTO tour_search_text (rowid, text)
        SELECT NEW.id, ${TEXT("NEW")} FROM locations l WHERE l.id = NEW.location_id;
    END;
    CREATE TRIGGER tours_update_search_text AFTER UPDATE OF id, title, location_id ON tours BEGIN
      DELETE FROM tour_search_text WHERE rowid = OLD.id;
      INSERT INTO tour_search_text (rowid, text)
        SELECT NEW.id, ${TEXT("NEW")} FROM locations l WHERE l.id = NEW.location_id;
    END;
    CREATE TRIGGER tours_delete_search_text AFTER DELETE ON tours BEGIN
      DELETE FROM tour_search_text WHERE rowid = OLD.id;
    END;
    CREATE TRIGGER locations_update_search_text AFTER UPDATE OF name, district, country ON locations BEGIN
      DELETE FROM tour_search_text WHERE rowid IN (SELECT id FROM tours WHERE location_id = NEW.id);
      INSERT INTO tour_search_text (rowid, text)
        SELECT t.id, ${TEXT("t")} FROM tours t JOIN locations l ON l.id = t.location_id
        WHERE t.location_id = NEW.id;
    END;
  `,
};
