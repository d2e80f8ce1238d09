// Jest stand-in for react-native-svg-transformer: an SVG file becomes a component
// that renders an empty Svg carrying the file name as its test id.
const path = require('path');

module.exports = {
  process(_source, filename) {
    const name = path.basename(filename, '.svg');
    return {
      code: `const React = require('react');
const { Svg } = require('react-native-svg');
function SvgAsset(props) { return React.createElement(Svg, { testID: 'svg-${name}', ...props }); }
module.exports = SvgAsset;
module.exports.default = SvgAsset;
module.exports.__esModule = true;`,
    };
  },
  getCacheKey(_source, filename) {
    return `svg-transform:${filename}`;
  },
};
