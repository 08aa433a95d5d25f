// SVG files in Jest: a plain view that keeps the props the screens pass (size, colour, testID).
const React = require('react');
const { View } = require('react-native');

function SvgMock(props) {
  return React.createElement(View, {
    ...props,
    accessibilityLabel: props.accessibilityLabel ?? 'svg',
  });
}
module.exports = SvgMock;
module.exports.default = SvgMock;
