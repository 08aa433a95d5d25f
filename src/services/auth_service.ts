// The rider's account on the server: sign-in, codes, registration, passwords, profile, sign-out.
import { AppConstants } from '@/config/app_constants';
import { ApiClient, type HttpResult } from '@/utils/api_client';

import type { PickedFile } from '@/models/picked_file';

import { toFormData } from './form_data';

/** The profile's fields as the form sends them (texts as typed). */
export interface ProfileBody {
  first_name?: string;
  last_name?: string;
  phone?: string;
  email?: string;
  gender?: string;
  date_of_birth?: string;
  driving_lience?: string;
  vehicle_type?: string;
  /** Only when a new photo was picked. */
  profile_photo?: PickedFile;
}

/** A registration: the profile, its photo and the new password. */
export interface RegistrationBody extends ProfileBody {
  password?: string;
  password_confirmation?: string;
}

export interface CreatePasswordBody {
  password: string;
  password_confirmation: string;
  /** The token of the code check. */
  token: string;
}

export interface ChangePasswordBody {
  current_password: string;
  password: string;
  password_confirmation: string;
}

class AuthService {
  private get client(): ApiClient {
    return ApiClient.instance;
  }

  login(phone: string, password: string): Promise<HttpResult> {
    return this.client.post(AppConstants.loginUrl, { phone, password });
  }

  /** `forgotPassword` goes as a JSON boolean. */
  sendOTP(forgotPassword: boolean, phone: string): Promise<HttpResult> {
    return this.client.post(AppConstants.sendOTPUrl, { phone, forgot_password: forgotPassword });
  }

  verifyOTP(otp: string, phone: string): Promise<HttpResult> {
    return this.client.post(AppConstants.verifyOTPUrl, { phone, otp });
  }

  /** Multipart: the form's text fields and the file part "profile_photo". */
  async registration(data: RegistrationBody): Promise<HttpResult> {
    return this.client.post(AppConstants.registrationUrl, await toFormData(data));
  }

  /** "password", "password_confirmation" and the "token" of the code check. */
  createPassword(data: CreatePasswordBody): Promise<HttpResult> {
    return this.client.post(AppConstants.createPasswordUrl, data);
  }

  userDetails(): Promise<HttpResult> {
    return this.client.get(AppConstants.userDetailsUrl);
  }

  checkPhoneAndEmail(email: string, phone: string): Promise<HttpResult> {
    return this.client.post(AppConstants.checkPhoneAndEmailUrl, { email, phone });
  }

  /** Multipart: the profile's text fields, and "profile_photo" only when a new photo was picked. */
  async updateProfile(data: ProfileBody): Promise<HttpResult> {
    return this.client.post(AppConstants.updateProfileUrl, await toFormData(data));
  }

  /** "current_password", "password", "password_confirmation". */
  changePassword(data: ChangePasswordBody): Promise<HttpResult> {
    return this.client.post(AppConstants.changePasswordUrl, data);
  }

  logOut(): Promise<HttpResult> {
    return this.client.get(AppConstants.logOutUrl);
  }

  /** The phone number goes in the query, also when it is empty. */
  checkUserStatus(phone: string): Promise<HttpResult> {
    return this.client.get(AppConstants.checkUserStatusUrl, { phone });
  }
}

export const authService = new AuthService();
