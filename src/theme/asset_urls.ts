// Vite emits every picture and hands back its address; the keys are paths from this directory,
// as `theme_assets.ts` looks them up. Only the second stage imports this table.
/** The addresses of every app picture, by their path from here. */
export const assetUrls: Readonly<Record<string, string>> = {
  ...import.meta.glob<string>('../../assets/images/*.png', {
    eager: true,
    query: '?url',
    import: 'default',
  }),
  ...import.meta.glob<string>('../../assets/svgs/**/*.svg', {
    eager: true,
    query: '?url',
    import: 'default',
  }),
  ...import.meta.glob<string>('../../assets/svgs/directions/*.svg', {
    eager: true,
    query: '?url',
    import: 'default',
  }),
};
