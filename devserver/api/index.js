'use strict';

/** Every area of the stand-in API registers its routes here. */
module.exports = [require('./config')];
module.exports.push(require('./login'));
module.exports.push(require('./lesson'));
module.exports.push(require('./pages'));
module.exports.push(require('./pictures'));
module.exports.push(require('./im'));
