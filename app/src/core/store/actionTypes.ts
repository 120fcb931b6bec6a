// Action type values: the constant's name in lower case, except
// MESSAGESEARCH_RESET_RESULT ("messagesearch_empty_result").

// config
export const SET_APP_ID = 'set_app_id';
export const SET_LASTERRORCODE = 'set_lasterrorcode';
export const CLEAR_LASTERRORCODE = 'clear_lasterrorcode';
export const LAST_SEARCHRESULT_VIEW = 'last_searchresult_view';
export const SET_AUTHFLOW_INPROGRESS = 'set_authflow_inprogress';
export const SET_SCREEN_IS_SCROLLED = 'set_screen_is_scrolled';
export const SET_THEME = 'set_theme';
export const SET_MAPPROVIDER = 'set_mapprovider';
export const SET_SHOWMAPTRAFFIC = 'set_showmaptraffic';
export const SET_PLACE_LAYERS = 'set_place_layers';
export const SET_CACHE_REFRESH_RATE_SEARCH = 'set_cache_refresh_rate_search';
export const SET_IS_QUIET_WAKEUP = 'set_is_quiet_wakeup';
export const SET_PERFORMED_SIGNOUT = 'set_performed_signout';

// user
export const AUTH_USER = 'auth_user';
export const UNAUTH_USER = 'unauth_user';
export const SET_TOKEN = 'set_token';
export const SET_AUTHENTICATED = 'set_authenticated';
export const UPDATE_PROFILE_PICTURE = 'update_profile_picture';
export const SET_ANONYMOUS_NAME = 'set_anonymous_name';
export const USER_SYNCING = 'user_syncing';
export const USER_MEDIA_SYNCING = 'user_media_syncing';

// messageSearch
export const MESSAGESEARCH_APPEND = 'messagesearch_append';
export const MESSAGESEARCH_SET = 'messagesearch_set';
export const MESSAGESEARCH_SET_PARAMS = 'messagesearch_set_params';
export const MESSAGESEARCH_RESET_PARAMS = 'messagesearch_reset_params';
export const MESSAGESEARCH_IN_PROGRESS = 'messagesearch_in_progress';
export const MESSAGESEARCH_SET_UPCOMINGPAGE = 'messagesearch_set_upcomingpage';
export const MESSAGESEARCH_RESET_RESULT = 'messagesearch_empty_result';
export const MESSAGESEARCH_SET_PARAMSFAVID = 'messagesearch_set_paramsfavid';
export const MESSAGESEARCH_SET_TRIGGERSEARCH = 'messagesearch_set_triggersearch';
export const MESSAGESEARCH_APPEND_TO_MAP_MESSAGES = 'messagesearch_append_to_map_messages';
export const MESSAGESEARCH_SET_PREVENTFITCOORDS = 'messagesearch_set_preventfitcoords';

// messageSearchFavs
export const MESSAGESEARCHFAVS_SET = 'messagesearchfavs_set';
export const MESSAGESEARCHFAVS_IN_PROGRESS = 'messagesearchfavs_in_progress';
export const MESSAGESEARCHFAVS_SWAP_ENTRY_ORDER = 'messagesearchfavs_swap_entry_order';

// conversations
export const ADD_LOCAL_MESSAGE = 'add_local_message';
export const SET_SYNCING_MESSAGES = 'set_syncing_messages';
export const SET_SYNCING_CONVERSATIONS = 'set_syncing_conversations';
export const SET_ACTIVE_CONVERSATION_ID = 'set_active_conversation_id';
export const SYNC_MESSAGES = 'sync_messages';
export const SYNC_CONVERSATIONS = 'sync_conversations';
export const SYNC_ERROR = 'sync_error';
export const DELETE_MESSAGES = 'delete_messages';
export const DELETE_CONVERSATION = 'delete_conversation';
export const DELETE_EMPTY_CONVERSATION = 'delete_empty_conversation';
export const ERASE_CONVERSATION_STATE = 'erase_conversation_state';
export const UPDATE_REACTIONS = 'update_reactions';
export const SET_TRIGGER_FORCED_SYNC = 'set_trigger_forced_sync';

// conversationList
export const CONVERSATIONLIST_SET = 'conversationlist_set';
export const CONVERSATIONLIST_IN_PROGRESS = 'conversationlist_in_progress';
export const CONVERSATIONLIST_UPDATE_REACTIONS = 'conversationlist_update_reactions';
