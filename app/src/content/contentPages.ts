// Content pages of the web site and the contact page address.
import { getLocalErrorCode } from '../core/api';
import type { AppThunk } from '../core/store/types';
import type { CrmContentRecord } from '../core/theme/crmConvert';

/** Component names of the pages. */
export type ContentComponent = 'TermsPage' | 'PrivacyPage' | 'AboutPage';

export interface ContentPage extends CrmContentRecord {
  preTitle: string;
  title: string;
  htmlContent: string;
}

export type ContentOutcome = { page: ContentPage } | { errorCode: string };

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The page in a reply's result list: the `content` of its first entry. */
function pageOfResult(result: unknown): ContentPage | null {
  if (!Array.isArray(result) || result.length === 0) return null;
  const first: unknown = result[0];
  if (typeof first !== 'object' || first === null) return null;
  const content = (first as { content?: unknown }).content;
  if (typeof content !== 'object' || content === null) return null;
  const c = content as Record<string, unknown>;
  return { preTitle: text(c.preTitle), title: text(c.title), htmlContent: text(c.htmlContent) };
}

/** Fetches one page with the app id as session id; a reply without a page is a failure. */
export const fetchContentPage =
  (component: ContentComponent): AppThunk<Promise<ContentOutcome>> =>
  async (_dispatch, _getState, api) => {
    try {
      const page = pageOfResult(await api.contentPage(component));
      return page ? { page } : { errorCode: 'E0001' };
    } catch (failure) {
      return { errorCode: getLocalErrorCode(failure) };
    }
  };

/** The web site's contact page for this device and the user's URL path, opened in the browser. */
export const contactPageAddress =
  (urlPath: string): AppThunk<string> =>
  (_dispatch, _getState, api) =>
    api.contactPageAddress(urlPath);
