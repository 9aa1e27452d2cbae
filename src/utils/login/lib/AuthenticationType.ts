/** The sign-in kinds; the name picks the sign-in system and is the "type" sent at sign-in. */
export enum AuthenticationType {
  email = "email",
  google = "google",
  apple = "apple",
  phone = "phone",
}
