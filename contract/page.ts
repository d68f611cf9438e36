// What the served page itself carries between the server and the app.

/**
 * The name of the page's meta element that names the home tab's first picture, when the server
 * that serves the page knows it: the page then asks for it beside its code, a round trip before
 * the home's answer would name it. The build writes it empty.
 */
export const HOME_PICTURE_META = 'home-picture'
