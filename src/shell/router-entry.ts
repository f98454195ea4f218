// Phones keep the router's own entry: one bundle, no route code to fetch.
import 'expo-router/entry';
