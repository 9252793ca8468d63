// The yardstick of the start-up benchmark: the app's libraries with two screens and nothing of the
// app. A sign-in screen (fields, a button, a picture) that reads a stored value, asks the back end
// once through apollo and once through axios, and a tab screen behind it.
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
import { AppRegistry, Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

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

const SignIn = observer(function SignIn({ navigation }: StackScreenProps<ParamListBase>) {
  const [captcha, setCaptcha] = useState<string | null>(null);
  useQuery(PROBE);
  useEffect(() => {
    void AsyncStorage.getItem('mobile').then((m) => m && session.setMobile(m));
    const key = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
    const show = () => setCaptcha(`/rest/login/send/authCode?key=${key}`);
    void axios.post('/graphql', { query: '{ __typename }' }).then(show, show);
  }, []);
  return (
    <View style={styles.page} testID="login-screen">
      <TextInput
        placeholder="请输入手机号码"
        value={session.mobile}
        onChangeText={(t) => session.setMobile(t)}
        style={styles.field}
      />
      <TextInput placeholder="请输入密码" secureTextEntry style={styles.field} />
      {captcha && <Image testID="captcha-image" source={{ uri: captcha }} style={styles.captcha} />}
      <TouchableOpacity onPress={() => navigation.navigate('Main')} style={styles.button}>
        <Text style={styles.label}>登录</Text>
      </TouchableOpacity>
    </View>
  );
});

function Home() {
  return (
    <View style={styles.page}>
      <Text>工作台</Text>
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
  page: { flex: 1, padding: 24, justifyContent: 'center' },
  field: { height: 44, borderBottomWidth: 1, borderColor: '#ddd', marginBottom: 12 },
  captcha: { width: 100, height: 40, marginBottom: 12 },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: '#099AFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#fff' },
});

AppRegistry.registerComponent('Bare', () => App);
AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root') });
