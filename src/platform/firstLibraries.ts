// What every first screen draws with, evaluated in a step of its own before the app's modules.
import 'mobx';
import 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export const firstLibraries = [Image, Pressable, StyleSheet, Text, TextInput, View];
