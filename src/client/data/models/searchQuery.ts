export interface SearchQueryFields {
  originId: number;
  destinationId: number;
  /** Seats wanted. */
  passengers: number;
  /** yyyy-mm-dd. */
  date: string;
  /** `time`, `price` or `seats`. */
  sort: string;
  /** `eco`, `exec` or `suite`; null for every class. */
  busClass: string | null;
}

export interface SearchQueryChanges {
  busClass?: string | null;
  /** Back to every class; wins over `busClass`. */
  clearBusClass?: boolean;
  sort?: string;
}

/** A trip search, compared by value: the key of its results. */
export class SearchQuery implements SearchQueryFields {
  readonly originId: number;
  readonly destinationId: number;
  readonly passengers: number;
  readonly date: string;
  readonly sort: string;
  readonly busClass: string | null;

  /** Sorted by time over every class unless told otherwise. */
  constructor(fields: Omit<SearchQueryFields, 'sort' | 'busClass'> & Partial<Pick<SearchQueryFields, 'sort' | 'busClass'>>) {
    this.originId = fields.originId;
    this.destinationId = fields.destinationId;
    this.passengers = fields.passengers;
    this.date = fields.date;
    this.sort = fields.sort ?? 'time';
    this.busClass = fields.busClass ?? null;
  }

  /** Route, passengers and date always stay; a class or sort not given stays as it was. */
  copyWith({ busClass, clearBusClass = false, sort }: SearchQueryChanges = {}): SearchQuery {
    return new SearchQuery({
      ...this.key,
      busClass: clearBusClass ? null : (busClass ?? this.busClass),
      sort: sort ?? this.sort,
    });
  }

  /** All six fields as a plain object: equal queries give equal keys, and the query cache hashes them. */
  get key(): SearchQueryFields {
    return {
      originId: this.originId,
      destinationId: this.destinationId,
      passengers: this.passengers,
      date: this.date,
      sort: this.sort,
      busClass: this.busClass,
    };
  }

  equals(other: SearchQuery | null | undefined): boolean {
    return (
      other != null &&
      other.originId === this.originId &&
      other.destinationId === this.destinationId &&
      other.passengers === this.passengers &&
      other.date === this.date &&
      other.sort === this.sort &&
      other.busClass === this.busClass
    );
  }

  /** The query of GET /trips/search; "bus_class" only when a class is chosen. */
  toRequestQuery(): Record<string, string | number> {
    const query: Record<string, string | number> = {
      origin_id: this.originId,
      destination_id: this.destinationId,
      date: this.date,
      passengers: this.passengers,
    };
    if (this.busClass != null) query.bus_class = this.busClass;
    query.sort = this.sort;
    return query;
  }
}
