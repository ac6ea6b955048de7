// The views of a watched book's objects: each record, array, Map or Set read from a watched field
// is answered as a Proxy of it (bookViewHandlers.ts) that sees the writes made through it. A view
// remembers where its object was last reached from, so that a write can be noted with its path;
// what is written into the book is always the object itself, never a view of it.
import { isObject } from './bookReplay.ts';
import { type ViewHandlers, viewHandlers, type ViewHost, type ViewKey } from './bookViewHandlers.ts';

/**
 * An object of the book: its view, and where it was last reached from (a field of the book, with
 * no parent, or a key of its container).
 */
export interface Place {
  view: object;
  parent: object | null;
  key: ViewKey;
}

/** The objects that the views of every watched book show. */
const shown = new WeakMap<object, object>();

/**
 * What a view shows, to read without noting anything (a scan of many records); a value that is no
 * view is answered as it is. Nothing may be written through it.
 */
export function unwatched<T>(v: T): T {
  return ((typeof v === 'object' && v !== null && shown.get(v)) || v) as T;
}

function plainOrCollection(v: object): boolean {
  if (v instanceof Map || v instanceof Set || Array.isArray(v)) return true;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export class BookViews {
  private readonly places = new WeakMap<object, Place>();
  private readonly raws = shown;
  private readonly handlers: ViewHandlers;

  /** Views whose writes are told to `notes`. */
  constructor(notes: Pick<ViewHost, 'noteAt' | 'noteWhole'>) {
    this.handlers = viewHandlers({
      view: (v, parent, key) => this.view(v, parent, key),
      viewOf: (raw) => this.viewOf(raw),
      adopt: (v) => this.adopt(v),
      noteAt: (container, key, w) => notes.noteAt(container, key, w),
      noteWhole: (container, w) => notes.noteWhole(container, w),
    });
  }

  /** The view of `v`, reached from `parent` under `key`; `v` itself when it is not watched. */
  view(v: unknown, parent: object | null, key: ViewKey): unknown {
    if (!isObject(v)) return v;
    let place = this.places.get(v);
    if (!place) {
      // a view kept inside a record, rather than the object it shows
      const raw = this.raws.get(v);
      if (raw) return this.view(raw, parent, key);
      if (!plainOrCollection(v)) return v;
      const view = new Proxy(
        v,
        v instanceof Map
          ? this.handlers.map
          : v instanceof Set
            ? this.handlers.set
            : Array.isArray(v)
              ? this.handlers.array
              : this.handlers.record,
      );
      place = { view, parent, key };
      this.places.set(v, place);
      this.raws.set(view, v);
      return view;
    }
    if (place.parent !== parent || place.key !== key) {
      place.parent = parent;
      place.key = key;
    }
    return place.view;
  }

  viewOf(raw: object): object | undefined {
    return this.places.get(raw)?.view;
  }

  /** Where a watched object was last reached from; undefined for an object never viewed. */
  placeOf(raw: object): Place | undefined {
    return this.places.get(raw);
  }

  /**
   * The value to keep for one written: the object itself rather than its view, with any view
   * inside a new object replaced by the object it shows.
   */
  adopt(v: unknown): unknown {
    if (!isObject(v)) return v;
    const raw = this.raws.get(v);
    if (raw) return raw;
    if (this.places.has(v) || !plainOrCollection(v)) return v;
    if (v instanceof Map) {
      for (const [k, x] of v) {
        const kept = this.adopt(x);
        if (kept !== x) v.set(k, kept);
      }
    } else if (v instanceof Set) {
      const members = [...v];
      if (members.some((x) => isObject(x) && this.raws.has(x))) {
        v.clear();
        for (const x of members) v.add(this.adopt(x));
      }
    } else {
      const record = v as Record<string, unknown>;
      for (const k of Object.keys(record)) {
        const kept = this.adopt(record[k]);
        if (kept !== record[k]) record[k] = kept;
      }
    }
    return v;
  }
}
