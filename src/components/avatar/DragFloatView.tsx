import { Component, type ReactNode } from 'react';
import { Dimensions, PanResponder, View, type PanResponderGestureState } from 'react-native';

/** The layer of floating controls over a screen; an open panel of the screen lies above it. */
export const FLOATING_LAYER = 10;

export interface DragFloatViewProps {
  /** Start position of the top-left corner, in layout units. */
  x: number;
  y: number;
  /** The size the view is kept inside the window by. */
  renderSize: number;
  children?: ReactNode;
}

interface State {
  dx: number;
  dy: number;
}

/** Moves the distance before a touch counts as a drag rather than a tap on the content. */
const DRAG_SLOP = 4;

/**
 * A floating view the user can drag; a touch that does not move is left to the content as a tap.
 * The drag is kept as an offset, so a new start position moves the view by the same amount.
 */
export class DragFloatView extends Component<DragFloatViewProps, State> {
  override state: State = { dx: 0, dy: 0 };
  private start: State = { dx: 0, dy: 0 };

  private clamp(dx: number, dy: number): State {
    const { width, height } = Dimensions.get('window');
    const { x, y, renderSize } = this.props;
    return {
      dx: Math.min(Math.max(dx, -x), width - renderSize - x),
      dy: Math.min(Math.max(dy, -y), height - renderSize - y),
    };
  }

  private moved = (_e: unknown, g: PanResponderGestureState) =>
    Math.abs(g.dx) > DRAG_SLOP || Math.abs(g.dy) > DRAG_SLOP;

  private readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: this.moved,
    onMoveShouldSetPanResponderCapture: this.moved,
    onPanResponderGrant: () => {
      this.start = this.state;
    },
    onPanResponderMove: (_e, g) => this.setState(this.clamp(this.start.dx + g.dx, this.start.dy + g.dy)),
    onPanResponderTerminationRequest: () => false,
  });

  override render() {
    const { x, y, children } = this.props;
    const { dx, dy } = this.state;
    return (
      <View
        {...this.responder.panHandlers}
        style={{ position: 'absolute', left: x + dx, top: y + dy, zIndex: FLOATING_LAYER }}
      >
        {children}
      </View>
    );
  }
}
