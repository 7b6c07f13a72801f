const images = `${import.meta.env.BASE_URL}assets/images/`;

/** The school's logo as shipped; the screens draw the smaller WebP copies below. */
export const logoUrl = `${images}virna_logo.png`;

/** The logo at the sizes it is drawn (96 and 40 points, at 1 to 3 pixels per point). */
export const logoImage = {
  src: `${images}virna_logo-96.webp`,
  srcSet: [96, 192, 288].map((width) => `${images}virna_logo-${width}.webp ${width}w`).join(', '),
} as const;
