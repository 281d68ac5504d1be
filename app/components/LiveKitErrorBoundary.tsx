// Guards the live screen's video area: once anything inside fails to draw,
// the area stays a still placeholder while the screen is open. Bidding and
// the rest of the screen carry on regardless.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { livePalette } from '../config/theme';
import { log } from '../platform/log';

interface Props {
  height: number;
  children?: ReactNode;
}

interface State {
  crashed: boolean;
}

export class LiveKitErrorBoundary extends Component<Props, State> {
  state: State = { crashed: false };

  static getDerivedStateFromError(): State {
    return { crashed: true };
  }

  componentDidCatch(error: unknown): void {
    log('LiveKit view error:', error);
  }

  render() {
    if (this.state.crashed) {
      return (
        <View style={[styles.area, { height: this.props.height }]} testID="video-crashed">
          <Ionicons name="videocam-off-outline" size={32} color={livePalette.iconGhost} />
        </View>
      );
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  area: { backgroundColor: livePalette.well, alignItems: 'center', justifyContent: 'center', width: '100%' },
});
