// The route map and the screens' prop types: types only, below the screens that take them and
// the navigators that mount them, so neither reaches the other to learn a route's shape.
export type * from './paramLists';
export type * from './screenProps';
