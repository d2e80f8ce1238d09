import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

export default function Login() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 22, gap: 12 }}>
      <TextInput placeholder="Enter your e-mail..." value={email} onChangeText={setEmail} />
      <TextInput
        placeholder="Enter your password..."
        value={password}
        onChangeText={setPassword}
        secureTextEntry
      />
      <Pressable testID="login-submit" onPress={() => router.replace('/home')}>
        <Text>Login</Text>
      </Pressable>
    </View>
  );
}
