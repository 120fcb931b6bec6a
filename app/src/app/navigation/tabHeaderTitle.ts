import { MessageSearchParams, type MessageSearchParamsJson } from '../../state/MessageSearchParams';

export interface FavNames {
  name?: string;
  customName?: string;
}

/**
 * Title of the result tabs' header: the label of the main search's favourite
 * when it has one that exists, else the search's one-line description.
 */
export function resultTabTitle(
  params: MessageSearchParamsJson,
  paramsFavId: string | null | undefined,
  favs: Readonly<Record<string, FavNames | undefined>>,
): string {
  const fav = paramsFavId ? favs[paramsFavId] : undefined;
  if (fav) return fav.customName || fav.name || '';
  return new MessageSearchParams(params).asText('navBar');
}
