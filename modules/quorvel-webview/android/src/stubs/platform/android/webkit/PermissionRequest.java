package android.webkit;

import android.net.Uri;
import androidx.annotation.RequiresApi;

@RequiresApi(21)
public abstract class PermissionRequest {
    @RequiresApi(21)
    public abstract Uri getOrigin();
    @RequiresApi(21)
    public abstract String[] getResources();
    @RequiresApi(21)
    public abstract void grant(String[] resources);
    @RequiresApi(21)
    public abstract void deny();
}
