/** The school's logo, shipped with the app. */
export const logoUrl = `${import.meta.env.BASE_URL}assets/images/virna_logo.png`;
