/**
 * Finding a record by id in a collection that grows at its end, without a walk
 * over the whole collection: the first position of each id is remembered. The
 * answer is always the one a walk from the start would give: a hit is checked
 * against the record now at that position, and a miss falls back to the walk
 * (a collection that a test cut or rearranged is then indexed afresh).
 */
interface WithId {
  readonly id: number;
}

export class IdLookup<T extends WithId> {
  private readonly positions = new Map<number, number>();
  private indexed = 0;

  constructor(private readonly records: readonly T[]) {}

  /** The first record with the id, or null; null and -1 never match. */
  find(id: number | null | undefined): T | null {
    if (id == null || id === -1) return null;
    const { records } = this;
    if (records.length < this.indexed) this.clear();
    for (let i = this.indexed; i < records.length; i++) {
      if (!this.positions.has(records[i].id)) this.positions.set(records[i].id, i);
    }
    this.indexed = records.length;

    const at = this.positions.get(id);
    if (at !== undefined && records[at].id === id) return records[at];
    const found = records.find((record) => record.id === id) ?? null;
    if (found != null || at !== undefined) this.clear();
    return found;
  }

  private clear(): void {
    this.positions.clear();
    this.indexed = 0;
  }
}
