import type { RouteRecordRaw } from 'vue-router';
import home from '@/templates/home.vue';

/**
 * The navigation states by name. `menu.*` states are drawn inside the side-menu
 * frame; `login` and the password reset's two screens stand outside it. Every screen but home loads lazily.
 */
export const states: RouteRecordRaw[] = [
  { path: '/', redirect: '/menu/home' },
  { name: 'menu.home', path: '/menu/home', component: home },
  { name: 'menu.book', path: '/menu/book', component: () => import('@/templates/book.vue') },
  { name: 'menu.bookings', path: '/menu/bookings', component: () => import('@/templates/bookings.vue') },
  // A visit's or a past booking's details: `type` "upcoming" or "past", `id` one of its bookings (the records come from the server).
  {
    name: 'menu.bookingdetail',
    path: '/menu/bookingdetail/:type?/:id?',
    component: () => import('@/templates/bookingdetails.vue'),
  },
  { name: 'menu.editbooking', path: '/menu/editbooking/:id?', component: () => import('@/templates/editbooking.vue') },
  { name: 'menu.service', path: '/menu/service', component: () => import('@/templates/servicelist.vue') },
  { name: 'menu.servicedetail', path: '/menu/servicedetail/:detail?', component: () => import('@/templates/servicedetail.vue') },
  { name: 'menu.staff', path: '/menu/staff', component: () => import('@/templates/stafflist.vue') },
  { name: 'menu.staffdetail', path: '/menu/staffdetail/:detail?', component: () => import('@/templates/staffdetail.vue') },
  { name: 'menu.stylislogin', path: '/menu/stylislogin', component: () => import('@/templates/stylislogin.vue') },
  { name: 'menu.stylisappoinment', path: '/menu/stylisappoinment/:id?', component: () => import('@/templates/stylisappoinment.vue') },
  { name: 'menu.accordionlist', path: '/menu/accordionlist', component: () => import('@/templates/accordionlist.vue') },
  { name: 'menu.jobadslist', path: '/menu/jobadslist', component: () => import('@/templates/jobadslist.vue') },
  // The advert by its id: a reload loads it again from the server.
  { name: 'menu.jobdetail', path: '/menu/jobdetail/:id?', component: () => import('@/templates/jobdetail.vue') },
  { name: 'menu.pastorders', path: '/menu/pastorders', component: () => import('@/templates/pastOrders.vue') },
  { name: 'menu.loyaltypoints', path: '/menu/loyaltypoints', component: () => import('@/templates/loyaltypoints.vue') },
  { name: 'menu.orderOnline', path: '/menu/orderOnline', component: () => import('@/templates/listings.vue') },
  { name: 'menu.shoppingCart', path: '/menu/shoppingCart', component: () => import('@/templates/shoppingCart.vue') },
  { name: 'menu.blog', path: '/menu/blog', component: () => import('@/templates/blog.vue') },
  // One post or article by its id (the post comes from the server).
  { name: 'menu.blogdetails', path: '/menu/blogdetails/:id?', component: () => import('@/templates/blogdetails.vue') },
  { name: 'menu.knowledge', path: '/menu/knowledge', component: () => import('@/templates/knowledge.vue') },
  { name: 'menu.knowledgedetails', path: '/menu/knowledgedetails/:id?', component: () => import('@/templates/knowledgedetails.vue') },
  { name: 'menu.about', path: '/menu/about', component: () => import('@/kit/screens/AboutScreen.vue') },
  { name: 'menu.contact', path: '/menu/contact', component: () => import('@/kit/screens/ContactScreen.vue') },
  { name: 'menu.settings', path: '/menu/settings', component: () => import('@/kit/screens/SettingsScreen.vue') },
  { name: 'menu.signup', path: '/menu/signup', component: () => import('@/kit/screens/SignupScreen.vue') },
  { name: 'login', path: '/login', component: () => import('@/kit/screens/LoginScreen.vue') },
  { name: 'forgotPassword', path: '/forgot-password', component: () => import('@/kit/screens/ForgotPasswordScreen.vue') },
  // The e-mailed link's screen: `?token=` names the request, checked before the server is asked.
  { name: 'resetPassword', path: '/reset-password', component: () => import('@/kit/screens/ResetPasswordScreen.vue') },
  { path: '/:unknown(.*)*', component: () => import('./NotFound.vue') },
];
