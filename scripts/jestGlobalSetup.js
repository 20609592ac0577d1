// Screens draw Icon, which loads the icon font made from Icon.tsx: it must exist before any test runs.
const { writeIconFont } = require("./iconFont");

module.exports = async () => {
  await writeIconFont();
};
