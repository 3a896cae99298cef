// What each control of the title row and the card panel opens: a route and its link type.

export type UserLink = { readonly url: string; readonly linkType: string };

export const USER_LINKS = {
  patientInfo: { url: '/personalCenter/patientInfo', linkType: '1' },
  login: { url: '/app/distv/index.html#/logins/logins', linkType: '0' },
  switchCard: { url: '/pages/cardList/cardList?specialNextUrl=1', linkType: '2' },
  bindCard: { url: '/pages/tiedCardv2/authentication', linkType: '2' },
  showCard: { url: '/pages/checkCardnum/checkCardnum', linkType: '2' },
} as const satisfies Record<string, UserLink>;

/** The title row opens the patient information when logged in, else the login. */
export const titleLink = (isLogin: boolean): UserLink => (isLogin ? USER_LINKS.patientInfo : USER_LINKS.login);

export const DEFAULT_AVATAR = 'lib/assets/img/user.png';

/** The patient's own picture when there is one, else the default. */
export function avatarOf(avatar: string | null | undefined): string {
  return avatar ? avatar : DEFAULT_AVATAR;
}
