/*
 * Shows a map page in a web view, with a search box above it and the places around the current
 * point below. The app sends the start position, search texts and chosen places as injected calls;
 * the page answers with messages that onMessage turns into the last point, the place list or the
 * tips. Page data is untyped, so small readers at the top of the module turn it into plain texts
 * and finite numbers first. Messages can be sent only after onLoadEnd has defined the receiving
 * function, and a device position may arrive before or after that moment, so both orders are
 * handled.
 */
import { createRef } from 'react';
import { Image, ScrollView, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import searchIcon from '@/assets/images/pickers/search.png';
import { FontIcon } from '@/components/icon/FontIcon';
import { HeaderRightMore } from '@/components/navigation/HeaderRightMore';
import { WebView, type WebViewHandle } from '@/platform/webview';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { ExpoApi } from '@/services/ExpoApi';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { mapPage, parsePageMessage, RECEIVE_SCRIPT, receiveCall, type AppToPage } from './mapPage';

/** The point the page last reported, handed to `onSelect`. */
export interface CheckAddress {
  /**
   * Both coordinates are finite numbers; a report without them gives no point at all.
   */
  longitude: number;
  latitude: number;
  address?: string;
  /**
   * Absent when the page sent no text for it, whereas address and adcode then become empty texts.
   */
  remark?: string;
  adcode?: string;
}

export interface GetLocationParams {
  /**
   * Passed to the page as it is, extra fields included. When it is absent the device position is
   * asked for instead.
   */
  location?: { longitude?: unknown; latitude?: unknown; [field: string]: unknown };
  /**
   * Gets null while no point has been reported, and also when the latest report had no usable
   * coordinates.
   */
  onSelect?: (point: CheckAddress | null) => void;
}

interface LngLat {
  lng: number;
  lat: number;
}

/** A place around the point, or a suggestion of the search, with the page's record it came from. */
interface Place {
  name: string;
  address: string;
  district: string;
  /**
   * Missing when the record has no usable coordinates; such a tip is left out of the overlay.
   */
  location?: LngLat;
  /**
   * Sent back unchanged when the place is chosen, so the page sees all its own fields and not only
   * those read here.
   */
  source: unknown;
}

interface PositionResult {
  address: string;
  pois: Place[];
}

interface State {
  /**
   * The start position only; points the page reports later are not written back here.
   */
  location: Record<string, unknown>;
  position: PositionResult;
  tips: Place[];
  /**
   * Separate from tips, so that clearing the text hides the overlay without waiting for the page's
   * answer.
   */
  showTips: boolean;
  searchText: string;
  /**
   * The name of the place last moved to; a listed place with this name gets the check icon.
   */
  selectName: string;
}

/**
 * Numbers become text, so an adcode sent as 330108 reads '330108'; null, objects and the like give
 * an empty text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Gives an object in every case, so a field can be read without a null check; arrays and plain
 * values become an empty one.
 */
const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/**
 * Accepts numbers as well as numeric texts, so '30.21' reads as 30.21. If either field is missing
 * or is a text like 'x', the whole pair is undefined.
 */
function lngLatOf(v: unknown): LngLat | undefined {
  const r = record(v);
  const lng = Number(r.lng);
  const lat = Number(r.lat);
  return r.lng !== undefined && r.lat !== undefined && Number.isFinite(lng) && Number.isFinite(lat)
    ? { lng, lat }
    : undefined;
}

/** Places from outside, each with texts for its name and address. */
function placesOf(v: unknown): Place[] {
  // Anything but a list counts as no places, so the callers can map over the result without a
  // check.
  if (!Array.isArray(v)) return [];
  return v.map((item) => {
    const r = record(item);
    return {
      name: text(r.name),
      address: text(r.address),
      district: text(r.district),
      location: lngLatOf(r.location),
      source: item,
    };
  });
}

function checkAddressOf(v: unknown): CheckAddress | null {
  const r = record(v);
  const longitude = Number(r.longitude);
  const latitude = Number(r.latitude);
  // A point needs both coordinates: { longitude: 'x' } gives NaN and therefore null.
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  const point: CheckAddress = { longitude, latitude, address: text(r.address), adcode: text(r.adcode) };
  if (typeof r.remark === 'string') point.remark = r.remark;
  return point;
}

/**
 * Picks a point on the map page: the user drags the map under the fixed marker or jumps to a
 * place found by name; "确定" hands the last point the page reported to `onSelect` and stays open.
 */
export class GetLocation extends BaseComponent<BaseProps, State> {
  /**
   * Empty until the web view is mounted; send then does nothing.
   */
  private readonly web = createRef<WebViewHandle>();
  /** Kept outside the drawn state: a new point redraws nothing. */
  private checkAddress: CheckAddress | null = null;
  /**
   * Set at the first successful load end and not reset afterwards. It tells a late device position
   * whether it must be sent at once or can wait in the state for onLoadEnd.
   */
  private loaded = false;
  /**
   * The web view reports a load end after a failed load too, so the failure has to be remembered
   * until then.
   */
  private loadFailed = false;

  /**
   * The state initializer below reads this during construction, which works because a getter on
   * the class exists before the instance fields are set.
   */
  private get params(): GetLocationParams {
    return (this.props.route?.params ?? {}) as GetLocationParams;
  }

  override state: State = {
    location: record(this.params.location),
    position: { address: '', pois: [] },
    tips: [],
    showTips: false,
    searchText: '',
    selectName: '',
  };

  override componentDidMount() {
    super.componentDidMount();
    // The button gets the method itself; confirm is an arrow property, so it keeps its this when
    // the header calls it.
    this.props.navigation?.setOptions({
      headerRight: () => <HeaderRightMore isSingle text="确定" singleEvent={this.confirm} />,
    });
    if (!this.params.location) {
      // Success and failure are handled by the two arguments of one then, so the failure handler
      // sees only a rejected position request and not an error thrown while the position is used.
      ExpoApi.getCurrentPositionAsync().then(
        (position) => {
          if (!this.mounted) return;
          // Stored even if the page is still loading: onLoadEnd then sends it as the start
          // position.
          this.setState({ location: { ...position } });
          // A position that comes after the page has loaded still moves the map there.
          if (this.loaded) this.send('init_center_location', position);
        },
        (e: unknown) => {
          if (this.mounted) this.showDeviceFailure(e);
        },
      );
    }
  }

  /**
   * Reads the point at the moment of the press and does not navigate, so the user can confirm
   * again after moving the map.
   */
  private readonly confirm = () => {
    const { onSelect } = this.params;
    if (typeof onSelect === 'function') onSelect(this.checkAddress);
  };

  /**
   * Needs recieveMessage to exist in the page, so a call before the first load end would reach
   * nothing.
   */
  private send(type: AppToPage, data: unknown) {
    this.web.current?.injectJavaScript(receiveCall(type, data));
  }

  private readonly onLoadStart = () => {
    // A new load starts with a clean slate; otherwise an earlier failure would keep onLoadEnd from
    // setting up the page.
    this.loadFailed = false;
  };

  private readonly onError = () => {
    this.loadFailed = true;
  };

  /** After each load the page gets `recieveMessage` again, then the start position. */
  private readonly onLoadEnd = () => {
    if (this.loadFailed) return;
    this.loaded = true;
    // Must come before the send below, which calls the function this script defines.
    this.web.current?.injectJavaScript(RECEIVE_SCRIPT);
    this.send('init_center_location', this.state.location);
  };

  private readonly onMessage = (data: string) => {
    const message = parsePageMessage(data);
    // Text that is not JSON or has an unknown type is dropped here without changing anything.
    if (!message) return;
    switch (message.type) {
      case 'address':
        // Replaces the earlier point even when the new report is unusable, so confirm then hands
        // out null and not a stale point.
        this.checkAddress = checkAddressOf(message.data);
        return;
      case 'addressList': {
        const result = record(message.data);
        // Address and places change together. Data of the wrong shape, such as a plain text,
        // leaves both empty.
        this.setState({
          position: { address: text(result.address), pois: placesOf(record(result.regeocode).pois) },
        });
        return;
      }
      case 'search_result':
        // Stored whether or not the overlay is open; showTips alone decides if the tips are drawn.
        this.setState({ tips: placesOf(message.data) });
        return;
    }
  };

  private readonly onSearch = (searchText: string) => {
    // Tips from the previous answer stay in the state until the next search_result replaces them.
    this.setState({ searchText, showTips: searchText !== '' });
    // The empty text is sent as well, so the page also learns that the search was cleared.
    this.send('search', searchText);
  };

  /**
   * Marks the place by name and pans by the page's own record; the new point arrives later as an
   * address message.
   */
  private moveTo(place: Place) {
    this.setState({ selectName: place.name });
    this.send('move_center', place.source);
  }

  /**
   * Hides the overlay but keeps the typed text; the next change of that text to something
   * non-empty opens it again.
   */
  private readonly chooseTip = (tip: Place) => {
    this.setState({ showTips: false });
    this.moveTo(tip);
  };

  /**
   * Tips are filtered by location here and not when they are stored. Keys combine index and name,
   * so places with equal names still get different keys.
   */
  override render() {
    const { position, tips, showTips, searchText, selectName } = this.state;
    return (
      <View style={styles.page}>
        <View style={styles.searchRow}>
          <Image source={searchIcon} style={styles.searchIcon} />
          <TextInput
            style={styles.searchInput}
            placeholder="搜索"
            placeholderTextColor="#999"
            value={searchText}
            onChangeText={this.onSearch}
          />
        </View>
        <WebView
          ref={this.web}
          source={{ html: mapPage() }}
          style={styles.map}
          startInLoadingState
          onLoadStart={this.onLoadStart}
          onError={this.onError}
          onLoadEnd={this.onLoadEnd}
          onMessage={this.onMessage}
          testID="map-web-view"
        />
        <ScrollView style={styles.list}>
          <View style={styles.row}>
            <View style={styles.rowText}>
              <CustomText style={styles.title}>位置</CustomText>
              <CustomText style={styles.address} numberOfLines={1}>
                {position.address}
              </CustomText>
            </View>
          </View>
          {position.pois.map((place, i) => (
            <TouchableOpacity
              key={`${i}-${place.name}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => this.moveTo(place)}
            >
              <View style={styles.rowText}>
                <CustomText style={styles.placeName}>{place.name}</CustomText>
                <CustomText style={styles.address} numberOfLines={1}>
                  {place.address}
                </CustomText>
              </View>
              {place.name === selectName ? (
                <FontIcon name="iconduigou" size={getPixel(16)} color="#35B2FF" />
              ) : null}
            </TouchableOpacity>
          ))}
        </ScrollView>
        {showTips ? (
          <ScrollView style={styles.tips} keyboardShouldPersistTaps="always" testID="map-tips">
            {tips
              .filter((tip) => tip.location)
              .map((tip, i) => (
                <TouchableOpacity
                  key={`${i}-${tip.name}`}
                  accessibilityRole="button"
                  style={styles.row}
                  onPress={() => this.chooseTip(tip)}
                >
                  <View style={styles.rowText}>
                    <CustomText
                      style={styles.title}
                      numberOfLines={1}
                    >{`${tip.district}${tip.name}`}</CustomText>
                    <CustomText style={styles.address} numberOfLines={1}>
                      {tip.address}
                    </CustomText>
                  </View>
                </TouchableOpacity>
              ))}
          </ScrollView>
        ) : null}
      </View>
    );
  }
}

/**
 * The overlay tips starts at the height of searchRow, getPixel(50), and covers everything below
 * it; the two values must change together or the search box is covered or a gap appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  searchRow: {
    height: getPixel(50),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e6e6e6',
  },
  searchIcon: { width: getPixel(15), height: getPixel(15) },
  searchInput: {
    flex: 1,
    marginLeft: getPixel(8),
    fontSize: getPixel(14),
    color: '#333',
    paddingVertical: 0,
  },
  map: { height: getPixel(276) },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(15),
    paddingVertical: getPixel(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  rowText: { flex: 1 },
  title: { fontSize: getPixel(16), color: '#454545' },
  placeName: { fontSize: getPixel(16), color: '#111' },
  address: { fontSize: getPixel(12), color: '#7F7F7F', marginTop: getPixel(4) },
  tips: { position: 'absolute', top: getPixel(50), left: 0, right: 0, bottom: 0, backgroundColor: '#fff' },
});
