// Device-local dates in the tests are those of the platform's home time zone.
module.exports = async () => {
  process.env.TZ = 'Asia/Shanghai';
};
