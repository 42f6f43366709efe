import HeaderSearch from './HeaderSearch.vue'

/**
 * `HeaderSearch`: the header of the home screen and the store list. When created it settles the
 * location (the one stored in the last minute, the phone's position named by the server, or the
 * default location) and reports it by `onLocChange`, as it does after a pick on the map. With
 * `showC` it shows the location, the unread count (`gotoMessageList` on a tap) and the scanner;
 * its search bar opens the search screen.
 */
export { HeaderSearch }
export default HeaderSearch
