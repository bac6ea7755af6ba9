// Modules of react-native-web and the navigation library that the web's
// on-demand stand-ins fetch; they ship without types of their own.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  const AnimatedFlatList: React.ComponentType<object>;
  export default AnimatedFlatList;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  const AnimatedSectionList: React.ComponentType<object>;
  export default AnimatedSectionList;
}

declare module '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js' {
  export const HeaderSearchBar: React.ComponentType<object>;
}

declare module 'react-native-tab-view/lib/module/TabBar.js' {
  export const TabBar: React.ComponentType<object>;
}
