'use strict';

/** Every area of the stand-in API registers its routes here. */
module.exports = [require('./config')];
module.exports.push(require('./login'));
module.exports.push(require('./lesson'));
// After the lesson's routes: the learner's study courses are answered here.
module.exports.push(require('./courses'));
module.exports.push(require('./pages'));
module.exports.push(require('./pictures'));
module.exports.push(require('./im'));
module.exports.push(require('./analytics'));
module.exports.push(require('./promotion'));
module.exports.push(require('./teacher'));
module.exports.push(require('./tools'));
module.exports.push(require('./mine'));
module.exports.push(require('./push'));
