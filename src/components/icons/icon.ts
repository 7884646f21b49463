// The app's icons, one module each (so each goes with the screens that draw it): Google's
// Material Icons (Apache License 2.0), drawn exactly as @mui/icons-material draws them, with
// the same paths and names (and so the same `data-testid`). That package ships 43,000 files,
// and unpacking them took most of a fresh install for the 35 the app uses. A new icon: a
// module beside these with the paths of the icon of that name at https://fonts.google.com/icons
// (or in @mui/icons-material's source).
export { createSvgIcon as icon } from '@mui/material/utils';
