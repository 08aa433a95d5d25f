// ramda's index as the HTML renderer sees it (see metro.config.js): the one function it imports
// by name, from its own module, so the library's other modules stay out of the builds.
export { default as mapObjIndexed } from 'ramda/src/mapObjIndexed';
