// The yardstick of the start-up benchmark: the app's libraries with two screens and nothing of the
// app. Before its sign-in screen is usable it does what the app's does, started as early: the icon
// font and the six sign-in pictures (the same files, preloaded by the same build step), a stored value
// read back, and the captcha picture asked for in the first drawing. Signing in posts through axios;
// the tab screen behind it asks through apollo, whose client is made at start as a plain app does.
import { ApolloClient, gql, HttpLink, InMemoryCache } from '@apollo/client';
import { ApolloProvider, useQuery } from '@apollo/client/react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import axios from 'axios';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react';
import { useEffect, useState } from 'react';
import {
  AppRegistry,
  Image,
  ImageBackground,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import iconFont from '../../src/assets/fonts/iconfont.ttf';
import bottomPicture from '../../src/assets/images/login/bottom.webp';
import codePicture from '../../src/assets/images/login/code.png';
import codeCheckPicture from '../../src/assets/images/login/codeCheck.png';
import passwordPicture from '../../src/assets/images/login/password.png';
import passwordCheckPicture from '../../src/assets/images/login/passwordCheck.png';
import topPicture from '../../src/assets/images/login/top.webp';

// The face is registered as the page starts; glyphs stay hidden until it is ready, as in the app.
const face = new FontFace('iconfont', `url("${iconFont}")`, { display: 'block' });
void face.load().then(
  () => document.fonts.add(face),
  () => undefined,
);

class Session {
  mobile = '';
  constructor() {
    makeAutoObservable(this);
  }
  setMobile(mobile: string) {
    this.mobile = mobile;
  }
}
const session = new Session();

const client = new ApolloClient({
  link: new HttpLink({ uri: '/graphql' }),
  cache: new InMemoryCache(),
});

const PROBE = gql`
  query Probe {
    __typename
  }
`;

const captchaKey = () =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');

/** A field row: a glyph of the icon font, then the field. */
function Field(props: React.ComponentProps<typeof TextInput>) {
  return (
    <View style={styles.row}>
      <Text style={styles.glyph}>{'\ue600'}</Text>
      <TextInput style={styles.field} {...props} />
    </View>
  );
}

const SignIn = observer(function SignIn({ navigation }: StackScreenProps<ParamListBase>) {
  const [key, setKey] = useState(captchaKey);
  const [password, setPassword] = useState('');
  const [byPassword, setByPassword] = useState(true);
  useEffect(() => {
    void AsyncStorage.getItem('mobile').then((m) => m && session.setMobile(m));
  }, []);
  const signIn = () => {
    void axios.post('/rest/login/password', { mobile: session.mobile, password }).finally(() => {
      setKey(captchaKey());
      navigation.navigate('Main');
    });
  };
  return (
    <View style={styles.page} testID="login-screen">
      <ImageBackground source={bottomPicture} resizeMode="cover" style={StyleSheet.absoluteFill}>
        <Image source={topPicture} resizeMode="cover" style={styles.top} />
      </ImageBackground>
      <View style={styles.card}>
        <Field
          placeholder="请输入手机号码"
          keyboardType="number-pad"
          maxLength={11}
          value={session.mobile}
          onChangeText={(t) => session.setMobile(t)}
        />
        <Field placeholder="请输入密码" secureTextEntry value={password} onChangeText={setPassword} />
        <TouchableOpacity testID="captcha-image" onPress={() => setKey(captchaKey())}>
          <Image source={{ uri: `/rest/login/send/authCode?key=${key}` }} style={styles.captcha} />
        </TouchableOpacity>
        <TouchableOpacity testID="login-button" onPress={signIn} style={styles.button}>
          <Text style={styles.label}>登录</Text>
        </TouchableOpacity>
        <View style={styles.modes}>
          <TouchableOpacity onPress={() => setByPassword(true)}>
            <Image source={byPassword ? passwordCheckPicture : passwordPicture} style={styles.mode} />
          </TouchableOpacity>
          <TouchableOpacity onPress={() => setByPassword(false)}>
            <Image source={byPassword ? codePicture : codeCheckPicture} style={styles.mode} />
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
});

function Home() {
  const { data } = useQuery(PROBE);
  return (
    <View style={styles.page}>
      <Text>工作台{data ? '' : '…'}</Text>
    </View>
  );
}

const Tabs = createBottomTabNavigator();
function Main() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={Home} />
    </Tabs.Navigator>
  );
}

const Stack = createStackNavigator();
function App() {
  return (
    <ApolloProvider client={client}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SignIn" component={SignIn} />
          <Stack.Screen name="Main" component={Main} />
        </Stack.Navigator>
      </NavigationContainer>
    </ApolloProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
  top: { width: '100%', height: 250 },
  card: { marginTop: 190, marginHorizontal: 20, padding: 20, backgroundColor: '#fff', borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderColor: '#ddd' },
  glyph: { fontFamily: 'iconfont', fontSize: 18, color: '#A5ABB3', marginRight: 8 },
  field: { flex: 1, height: 44 },
  captcha: { width: 130, height: 40, marginVertical: 12 },
  button: {
    height: 46,
    borderRadius: 23,
    backgroundColor: '#35B2FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#fff' },
  modes: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  mode: { width: 42, height: 42, borderRadius: 21, marginHorizontal: 20 },
});

AppRegistry.registerComponent('Bare', () => App);
AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root') });
