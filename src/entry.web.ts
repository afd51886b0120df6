// In this order: the start route is settled before the router starts and reads the address.
import './navigation/settleStartRoute.web';
import 'expo-router/entry';
