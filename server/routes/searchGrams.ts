// The index of queries too short for trigrams: for each character and pair of characters of the search
// copy, the articles holding it, those with it in the title first, then in the author, then in the text,
// each run in id order. Kept in memory; patched article by article as the copy changes.

/** The title, author and text of an article's search copy. */
export type SearchColumns = readonly [string, string, string];

interface Postings {
  ids: Int32Array;
  /** Ends of the title and author runs; `n` ends the text run. */
  ends: [number, number];
  n: number;
}

/** Each character and pair of characters of the columns with the first column holding it; no pair spans lines. */
function rankedGrams(columns: SearchColumns): Map<string, number> {
  const out = new Map<string, number>();
  columns.forEach((text, rank) => {
    let prev = '';
    for (const ch of text) {
      if (!out.has(ch)) out.set(ch, rank);
      if (prev && prev !== '\n' && ch !== '\n' && !out.has(prev + ch)) out.set(prev + ch, rank);
      prev = ch;
    }
  });
  return out;
}

/** The first place in ids[from, to) not below `id`. */
function lowerBound(ids: Int32Array, from: number, to: number, id: number): number {
  while (from < to) {
    const mid = (from + to) >>> 1;
    if (ids[mid] < id) from = mid + 1;
    else to = mid;
  }
  return from;
}

export class GramIndex {
  private readonly lists = new Map<string, Postings>();

  /** From rows in id order. */
  static build(rows: Iterable<readonly [number, string, string, string]>): GramIndex {
    const runs = new Map<string, [number[], number[], number[]]>();
    for (const [artid, ...columns] of rows) {
      for (const [g, rank] of rankedGrams(columns)) {
        let r = runs.get(g);
        if (!r) runs.set(g, (r = [[], [], []]));
        r[rank].push(artid);
      }
    }
    const index = new GramIndex();
    for (const [g, [title, author, body]] of runs) {
      const ids = new Int32Array(title.length + author.length + body.length);
      ids.set(title, 0);
      ids.set(author, title.length);
      ids.set(body, title.length + author.length);
      index.lists.set(g, { ids, ends: [title.length, title.length + author.length], n: ids.length });
    }
    return index;
  }

  /** The articles holding `gram`, in rank then id order. */
  get(gram: string): Int32Array {
    const p = this.lists.get(gram);
    return p ? p.ids.subarray(0, p.n) : new Int32Array(0);
  }

  add(artid: number, columns: SearchColumns): void {
    for (const [g, rank] of rankedGrams(columns)) {
      let p = this.lists.get(g);
      if (!p) this.lists.set(g, (p = { ids: new Int32Array(4), ends: [0, 0], n: 0 }));
      const [from, to] = this.run(p, rank);
      const at = lowerBound(p.ids, from, to, artid);
      if (at < to && p.ids[at] === artid) continue;
      if (p.n === p.ids.length) {
        const grown = new Int32Array(Math.max(4, Math.ceil(p.n * 1.5)));
        grown.set(p.ids);
        p.ids = grown;
      }
      p.ids.copyWithin(at + 1, at, p.n);
      p.ids[at] = artid;
      p.n++;
      for (let k = rank; k < 2; k++) p.ends[k]++;
    }
  }

  remove(artid: number, columns: SearchColumns): void {
    for (const [g, rank] of rankedGrams(columns)) {
      const p = this.lists.get(g);
      if (!p) continue;
      const [from, to] = this.run(p, rank);
      const at = lowerBound(p.ids, from, to, artid);
      if (at >= to || p.ids[at] !== artid) continue;
      p.ids.copyWithin(at, at + 1, p.n);
      p.n--;
      for (let k = rank; k < 2; k++) p.ends[k]--;
      if (!p.n) this.lists.delete(g);
    }
  }

  private run(p: Postings, rank: number): [number, number] {
    return [rank === 0 ? 0 : p.ends[rank - 1], rank < 2 ? p.ends[rank] : p.n];
  }
}
