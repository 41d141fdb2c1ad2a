/** Server root (scheme and host, no trailing "/"); empty means the origin the app is served from. */
declare const SERVER_ROOT: string;
/** Key of the maps service; empty means the offline map picker. */
declare const MAPS_API_KEY: string;
/** Store links named in the invitation text. */
declare const ANDROID_STORE_LINK: string;
declare const IOS_STORE_LINK: string;
