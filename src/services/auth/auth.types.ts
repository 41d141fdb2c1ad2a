/** The signed-in user as the server sends it; held exactly as received, every field kept. */
export interface UserRecord {
  id?: number | string;
  username?: string;
  email?: string;
  telephone?: string;
  token?: string;
  image?: string;
  /** Put in by the account settings form before a profile update. */
  password?: string;
  oldpassword?: string;
  client_id?: number | string;
  [field: string]: unknown;
}

/** The shop's settings from GET /about. */
export interface AppSettings {
  telephone?: string;
  telephone2?: string;
  email?: string;
  website?: string;
  whatsap?: string;
  facebook?: string;
  howtouse?: string;
  privacy_policy?: string;
  [field: string]: unknown;
}

/** One notification the shop sent the user (GET /allnotification); other fields are kept but not used. */
export interface UserNotification {
  id?: number | string;
  /** "2025-01-10 15:40:00": the date, one separator, then the time of day. */
  created_at?: string;
  message?: string;
  /** A coupon code the notification carries; missing, null or empty when it has none. */
  coubon?: string | null;
  [field: string]: unknown;
}

export interface LoginRequest {
  telephone: string;
  password: string;
  /** Left out while the remember-me box was never touched. */
  Remember?: boolean;
  device_id?: string;
}

export interface RegistrationRequest {
  username: string;
  telephone: string;
  email: string;
  password: string;
  device_id?: string;
}

/** A picture record such as the all-brands tile's (`image_all` of the home reply). */
export interface PictureRecord {
  image?: string;
  [field: string]: unknown;
}
