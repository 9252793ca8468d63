import { Component } from 'react';
import {
  Dimensions,
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { FontIcon } from '../icon/FontIcon';
import { DragFloatView } from './DragFloatView';

export interface AddTypeEntry {
  imgUrl: ImageSourcePropType;
  onPress: () => void;
}

export interface AddBtnProps {
  onPress?: () => void;
  /** Entries of a fan that the button opens instead of calling `onPress`. */
  addType?: AddTypeEntry[];
}

interface State {
  isVisible: boolean;
}

// Layout units, not design units: the button keeps one size on every screen.
const BUTTON = 56;
const ENTRY = 68;
/** The button starts this far above the window's bottom edge. */
const START_ABOVE_BOTTOM = 260;
/** The lowest header a list with the button sits under. */
const HEADER_AT_LEAST = 56;

/**
 * The room a list leaves at its end, so that its last row can scroll above the button: the button's
 * top lies at most this far above the end of a list under a header.
 */
const ADD_BTN_ROOM = START_ABOVE_BOTTOM - HEADER_AT_LEAST;
/** The content style of a list the button floats over. */
export const roomForAddBtn = { paddingBottom: ADD_BTN_ROOM } as const;

/** The floating, draggable add button of list screens. */
export class AddBtn extends Component<AddBtnProps, State> {
  override state: State = { isVisible: false };

  private onPress = () => {
    if (this.props.addType) this.setState((s) => ({ isVisible: !s.isVisible }));
    else this.props.onPress?.();
  };

  /** The fan is closed before the entry's action runs. */
  private onEntry(entry: AddTypeEntry) {
    this.setState({ isVisible: false }, () => entry.onPress());
  }

  override render() {
    const { width, height } = Dimensions.get('window');
    const entries = this.props.addType ?? [];
    const open = this.state.isVisible && entries.length > 0;
    const fan = open ? ENTRY * entries.length : 0;
    return (
      <DragFloatView x={width - 80} y={height - START_ABOVE_BOTTOM - fan} renderSize={BUTTON}>
        <View style={[styles.column, { height: fan + BUTTON }]}>
          {open ? (
            <View style={{ height: fan }}>
              {entries.map((entry, i) => (
                <TouchableOpacity key={i} accessibilityRole="button" onPress={() => this.onEntry(entry)}>
                  <Image source={entry.imgUrl} style={styles.entry} />
                </TouchableOpacity>
              ))}
            </View>
          ) : null}
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="新增"
            activeOpacity={0.8}
            style={styles.button}
            onPress={this.onPress}
          >
            <FontIcon name="iconicon-tianjia" color="#fff" size={22} />
          </TouchableOpacity>
        </View>
      </DragFloatView>
    );
  }
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'flex-end' },
  entry: { width: ENTRY, height: ENTRY },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: '#35B2FF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#35B2FF',
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 0.1,
    shadowRadius: 5,
    elevation: 5,
  },
});
