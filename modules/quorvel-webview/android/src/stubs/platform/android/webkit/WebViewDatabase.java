package android.webkit;

import android.content.Context;
import androidx.annotation.RequiresApi;

public abstract class WebViewDatabase {
    public static WebViewDatabase getInstance(Context context) { throw new RuntimeException("Stub!"); }
    @RequiresApi(26)
    public abstract void setHttpAuthUsernamePassword(String host, String realm, String username, String password);
    public abstract void clearHttpAuthUsernamePassword();
}
