// The components every first screen draws with, evaluated in a step of their own before the app's modules.
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export const firstComponents = [Image, Pressable, StyleSheet, Text, TextInput, View];
