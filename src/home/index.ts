// The home feature's surface: what other features may open of it. Other features import home only
// through this file (the layer check holds them to it).
export { AlbumDetailView } from './AlbumDetailView';
export { AlbumMenuView } from './AlbumMenuView';
export const loadFavToAlbumView = () => import('./FavToAlbumView').then((m) => m.FavToAlbumView);
export { prefetchHomePictures } from './prefetch';
