'use strict';

/** Every area of the stand-in API registers its routes here. */
module.exports = [require('./config')];
