/**
 * Paths of the app's own pictures and animations under src/assets. Views keep these texts and turn
 * them into the bundled address with `assetUrl` when they draw.
 */
export const AppIcons = {
  aboutUs: "assets/svg/about_us.svg",
  active_mark: "assets/svg/active_mark.svg",
  arrowLeft: "assets/svg/arrow_left.svg",
  arrowRight: "assets/svg/arrow_right.svg",
  articles: "assets/svg/article.svg",
  bloodReq: "assets/svg/blood_request.svg",
  call: "assets/svg/call.svg",
  categoryIcon: "assets/svg/category_icon.svg",
  chatNav: "assets/svg/bottomnav/chat.svg",
  chatNavActive: "assets/svg/bottomnav/chat_active.svg",
  contactUs: "assets/svg/contact_us.svg",
  createAddIcon: "assets/svg/Illustrators/create_add.svg",
  darkTheme: "assets/svg/dark_theme.svg",
  defaultPersonLogo: "assets/svg/defaultProfileIcon.svg",
  delete: "assets/svg/delete_account.svg",
  deleteIcon: "assets/svg/Illustrators/delete_illustrator.svg",
  downArrow: "assets/svg/dropdown.svg",
  edit: "assets/svg/edit.svg",
  editProfileIcon: "assets/svg/edit_profile.svg",
  eye: "assets/svg/eye.svg",
  faqsIcon: "assets/svg/faqs.svg",
  filter: "assets/svg/filter.svg",
  filterByIcon: "assets/svg/filter_by.svg",
  gridViewIcon: "assets/svg/grid_view.svg",
  handcraftsLogo: "assets/png/Logo/handcrafts.png",
  heart: "assets/svg/heart.svg",
  homeDark: "assets/svg/home_dark.svg",
  homeNav: "assets/svg/bottomnav/home.svg",
  homeNavActive: "assets/svg/bottomnav/home_active.svg",
  zuRadaActive: "assets/svg/bottomnav/zuradaLogo.svg",
  ZovezevazaduLogo: "assets/png/Logo/zovezevazadu logo.png",
  language: "assets/svg/language.svg",
  like: "assets/svg/like.svg",
  like_fill: "assets/svg/like_fill.svg",
  listViewIcon: "assets/svg/list_view.svg",
  location: "assets/svg/location.svg",
  locationAccessIcon: "assets/svg/Illustrators/location_access.svg",
  locationIcon: "assets/svg/location_icon.svg",
  logout: "assets/svg/logout.svg",
  logoutIcon: "assets/svg/Illustrators/logout_illustrator.svg",
  message: "assets/svg/message.svg",
  more: "assets/svg/more.svg",
  myReviewIcon: "assets/svg/my_review.svg",
  no_data_found: "assets/svg/Illustrators/no_data_found_illustrator.svg",
  no_internet: "assets/svg/Illustrators/no_internet_illustrator.svg",
  notification: "assets/svg/notification.svg",
  pdfIcon: "assets/svg/pdf.svg",
  placeHolder: "assets/svg/Logo/placeholder.svg",
  plusIcon: "assets/svg/plus_button.svg",
  privacy: "assets/svg/privacypolicy.svg",
  profile: "assets/svg/profile.svg",
  profileNav: "assets/svg/bottomnav/profile.svg",
  profileNavActive: "assets/svg/bottomnav/profile_active.svg",
  promoted: "assets/svg/promoted.svg",
  rateUs: "assets/svg/rate_us.svg",
  reportReviewIcon: "assets/svg/report_review.svg",
  safetyTipsIcon: "assets/svg/Illustrators/safety_tips.svg",
  search: "assets/svg/search.svg",
  shareApp: "assets/svg/share.svg",
  sinceIcon: "assets/svg/since_icon.svg",
  somethingWentWrong: "assets/svg/Illustrators/something_went_wrong.svg",
  sortByIcon: "assets/svg/sort_by.svg",
  splashLogoPng: "assets/png/Logo/logo.png",
  splashLogoPngBg: "assets/png/Logo/logo_bg.png",
  terms: "assets/svg/t_c.svg",
  transaction: "assets/svg/transaction.svg",
  userVerificationIcon: "assets/svg/Illustrators/user_verification.svg",
  verificationMail: "assets/svg/Illustrators/mail_verification.svg",
  verifiedIcon: "assets/svg/verified.svg",
  videoStreaming: "assets/svg/video_calling.svg",
  /** The profile tab's favourites icon, the same picture as `like_fill`. */
  favorites: "assets/svg/like_fill.svg",
} as const;

// Every file under src/assets, by its path relative to this file, as the address the bundle serves it at.
const bundled = import.meta.glob<string>("../../assets/**/*", {
  eager: true,
  query: "?url",
  import: "default",
});
/**
 * The glob's keys are written relative to this file, as in "../../assets/svg/about_us.svg", while
 * AppIcons leaves out the leading part. Putting it in front of "assets/svg/about_us.svg" gives
 * that key. It has to change together with the glob pattern if this file moves to another depth;
 * otherwise the look-ups miss.
 */
const PREFIX = "../../";

/**
 * Tells whether the bundle holds a path, without the warning or the fallback of assetUrl. Code
 * that needs to know asks here, since assetUrl's result is a string either way.
 */
export function hasAsset(path: string): boolean {
  // The match is letter for letter: the capital in "Illustrators" and the space in "zovezevazadu
  // logo.png" count, even where the disk ignores case.
  return bundled[PREFIX + path] !== undefined;
}

/** The bundled address of an asset path such as "assets/svg/about_us.svg"; an unknown path is kept as it is. */
export function assetUrl(path: string): string {
  // The glob is eager, so the address is already here as a string and the look-up can run during a
  // render. Its form is up to the bundler, a hashed file name or a data address for a small file,
  // so it should not be taken apart.
  const url = bundled[PREFIX + path];
  if (url === undefined) {
    // DEV is a constant at build time, so a production build gives no warning and a wrong path
    // shows there only as a picture that fails to load.
    if (import.meta.env.DEV) console.warn(`[assetUrl] no bundled asset at ${path}`);
    // Keeps the result a string, so a view with a bad path still renders.
    return path;
  }
  return url;
}
