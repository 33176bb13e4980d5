/** Hero tags of car images: one element across screens, never two on one screen. */
export const heroCarImageDefaultTag = 'hero_car_image_default_tag_';
export const heroCarImageGarageTabTag = 'hero_car_image_garage_tab_tag_';
export const heroCarImageHomeTabTag = 'hero_car_image_home_tab_tag_';

/** The hero tag of one car's image under a prefix above. */
export function heroCarImageTag(prefix: string, carId: number): string {
  return `${prefix}${carId}`;
}
