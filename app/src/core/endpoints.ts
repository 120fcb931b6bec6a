// Paths of the four servers, appended directly to the base addresses in config.ts.
// Paths ending in "?" take their query pieces right after it.

// Account server
export const APP_REGISTER = '/app/register'; // POST
export const USER_SIGNUP = '/user/signup'; // POST
export const USER_SIGNIN = '/user/signin'; // POST
export const USER_PRIVATEPROFILE = '/user/privateprofile'; // GET
export const SIGNIN_COMPLETEOAUTH = '/signin/completeoauth'; // GET
export const USER_SIGNOUT = '/user/signout'; // POST
export const USER_UPDATE = '/user/update'; // PUT
export const USER_PROFILEPICTURE = '/user/profilepicture'; // POST (multipart)
export const USER_REQUESTAUTHCODE = '/user/requestauthcode'; // GET
export const USER_VERIFYAUTHCODE = '/user/verifyauthcode'; // POST
export const USER_SENDRESETPASSWORDEMAIL = '/user/sendresetpasswordemail'; // POST
export const USER_SETNEWPW = '/user/setnewpw'; // PUT
export const FAVS_UPDATE = '/favs/update'; // POST
export const FAVS_DELETE = '/favs/delete'; // POST
export const DEFAULT_PROFILE_PICTURE_PATH = '/img/profiles/default.jpg';

// Content server
export const MESSAGES_SEARCH = '/messages/search?'; // GET
export const SEARCHTERM = '/searchterm/?'; // GET
export const PLACES_SEARCH = '/places/search?'; // GET

// Message server
export const CONVERSATION_SYNC = '/conversation/sync'; // POST
export const REACTION = '/reaction'; // POST
export const CONVERSATION_DELETEMESSAGES = '/conversation/deletemessages'; // POST
export const CONVERSATIONS_SEARCH = '/conversations/search?'; // GET

// Web site
export const CMS_GETCONTENT = '/cms/getcontent?'; // GET
export const CONTACT_PAGE = '/kontakt/'; // opened in the browser, followed by appId + "_" + urlPath
