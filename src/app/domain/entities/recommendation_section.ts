import { JsonReader } from '../../core/utils/json_reading';
import { Movie } from './movie';

export interface RecommendationSectionFields {
  section: string;
  title: string;
  subtitle: string;
  movies: Movie[];
}

/** One titled row of titles on the Discover tab. */
export class RecommendationSection {
  readonly section: string;
  readonly title: string;
  readonly subtitle: string;
  readonly movies: readonly Movie[];

  constructor(fields: RecommendationSectionFields) {
    this.section = fields.section;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.movies = fields.movies;
  }

  static fromJson(json: unknown): RecommendationSection {
    const r = new JsonReader(json, 'RecommendationSection');
    // "count" is checked but not kept: the list itself tells how many titles there are.
    r.integer('count', 0);
    return new RecommendationSection({
      section: r.text('section', ''),
      title: r.text('title', ''),
      subtitle: r.text('subtitle', ''),
      movies: r.objectList('movies', (movie) => Movie.fromJson(movie)),
    });
  }
}
