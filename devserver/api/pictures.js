'use strict';

const { STATIC_PICTURES } = require('../pictures');

/** The pictures the seeded data names by address: course lines', teachers', tool cards' and the default avatar. */
module.exports = function registerPictures(routes) {
  routes.get('/static/:name', ({ params }) => {
    const draw = Object.prototype.hasOwnProperty.call(STATIC_PICTURES, params.name) ? STATIC_PICTURES[params.name] : null;
    if (!draw) return { __raw: true, status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'no such picture' };
    return { __raw: true, status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' }, body: draw() };
  });
};
