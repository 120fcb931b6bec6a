import { isRecord, type FavouriteRecord } from '@kelvo/protocol';

import {
  MessageSearchParams,
  type MessageSearchParamsInput,
  type MessageSearchParamsJson,
} from './MessageSearchParams';

/** A saved search as the account server keeps it. */
export type MessageSearchFavJson = FavouriteRecord<MessageSearchParamsJson>;

/** A favourite as it may arrive: any key missing. */
export type MessageSearchFavInput = { readonly [K in keyof MessageSearchFavJson]?: unknown };

/** The favourites set by the server's keys. */
export type MessageSearchFavsJson = Record<string, MessageSearchFavJson>;

/** One entry of the sorted list: a favourite with its key. */
export interface SortedFav extends MessageSearchFavJson {
  id: string;
}

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

export class MessageSearchFav {
  uniqueId: string;
  name: string;
  nameCount: number;
  customName: string;
  params: MessageSearchParams;
  homeFav: boolean;
  order: number;

  constructor(json?: MessageSearchFavInput | null) {
    const fav: MessageSearchFavInput = json ?? {};
    this.params = new MessageSearchParams(
      isRecord(fav.params) ? (fav.params as MessageSearchParamsInput) : undefined,
    );
    const generated = this.params.asText();
    this.uniqueId = textOr(fav.uniqueId, '');
    this.name = textOr(fav.name, generated);
    this.nameCount = numberOr(fav.nameCount, 0);
    this.customName = textOr(fav.customName, generated);
    this.homeFav = fav.homeFav === true;
    this.order = numberOr(fav.order, 0);
  }

  getAsJson(): MessageSearchFavJson {
    return {
      uniqueId: this.uniqueId,
      name: this.name,
      nameCount: this.nameCount,
      customName: this.customName,
      params: this.params.getAsJson(),
      homeFav: this.homeFav,
      order: this.order,
    };
  }

  /** The favourite's identity: the checksum of its parameters. */
  getId(): string {
    return this.params.getChecksumForFavs();
  }

  /** What the app shows as the favourite's name. */
  getLabel(): string {
    return this.customName || this.name;
  }
}

/** The label of a favourite in its JSON form: the user's name, else the generated one. */
export const favLabel = (fav: Pick<MessageSearchFavJson, 'customName' | 'name'>): string =>
  fav.customName || fav.name;

export class MessageSearchFavs {
  favs: Record<string, MessageSearchFav> = {};

  constructor(json?: Readonly<Record<string, unknown>> | null) {
    for (const [key, value] of Object.entries(json ?? {})) {
      // Only records are favourites; a stray field of a reply is not one.
      if (isRecord(value)) this.favs[key] = new MessageSearchFav(value as MessageSearchFavInput);
    }
  }

  getAsJson(): MessageSearchFavsJson {
    const json: MessageSearchFavsJson = {};
    for (const [key, fav] of Object.entries(this.favs)) json[key] = fav.getAsJson();
    return json;
  }

  getLength(): number {
    return Object.keys(this.favs).length;
  }

  /**
   * The favourites in the order of their positions, each with its key as `id`.
   * A set that breaks the position rule (equal or missing positions) keeps its
   * key order among the tied entries.
   */
  getAsSortedArray(): SortedFav[] {
    return Object.entries(this.favs)
      .map(([id, fav], index) => ({ entry: { ...fav.getAsJson(), id }, index }))
      .sort((a, b) => a.entry.order - b.entry.order || a.index - b.index)
      .map(({ entry }) => entry);
  }

  getHomeFav(): SortedFav | null {
    return this.getAsSortedArray().find((fav) => fav.homeFav) ?? null;
  }

  /** Key of the first favourite whose identity is the given checksum, or null. */
  findKeyByChecksum(checksum: string): string | null {
    for (const [key, fav] of Object.entries(this.favs)) {
      if (fav.getId() === checksum) return key;
    }
    return null;
  }
}
