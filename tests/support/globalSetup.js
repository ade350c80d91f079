// Dates are shown in the phone's zone; run every test in one fixed zone, eight hours east of UTC.
module.exports = () => {
  process.env.TZ = 'Asia/Shanghai';
};
