// Every icon of the app's views: a glyph of one of the icon fonts, hidden from screen readers.
// A control drawn with an icon alone carries its own localised name.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { hiddenFromReaders } from './hidden_from_readers';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
export type FontAwesomeIconName = ComponentProps<typeof FontAwesome>['name'];
export type IoniconName = ComponentProps<typeof Ionicons>['name'];

interface IconLooks {
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export type AppIconProps = IconLooks &
  (
    | { set?: 'material'; name: MaterialIconName }
    | { set: 'fontAwesome'; name: FontAwesomeIconName }
    | { set: 'ionicons'; name: IoniconName }
  );

export function AppIcon(props: AppIconProps) {
  const { size, color, style, testID } = props;
  const looks = { size, color, style, testID, ...hiddenFromReaders };
  switch (props.set) {
    case 'fontAwesome':
      return <FontAwesome name={props.name} {...looks} />;
    case 'ionicons':
      return <Ionicons name={props.name} {...looks} />;
    default:
      return <MaterialIcons name={props.name} {...looks} />;
  }
}
