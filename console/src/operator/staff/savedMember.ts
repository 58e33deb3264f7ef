/** A member as just saved; `password`: a new member's first password, made by the server and shown once. */
export interface SavedMember {
  name: string
  phone: string
  password: string
}
